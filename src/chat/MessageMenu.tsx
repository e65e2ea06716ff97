import { useState } from 'react';
import { useWindowDimensions, View } from 'react-native';
import { Menu } from 'react-native-paper';

import type { ChatMessageData } from '../api/chatRecords';
import { focusBubble } from './bubblePlatform';
import type { BubbleActions } from './MessageRows';

/** The message whose menu is open, where it opens, and its bubble (to give focus back to). */
export interface MenuTarget {
  message: ChatMessageData;
  at: { x: number; y: number };
  bubble: View | null;
}

/**
 * The long-press menu of one message: "Salin", and on one whose send failed "Kirim ulang" and
 * "Hapus". Focus goes back to the bubble as it closes.
 */
export function MessageMenu({
  target,
  isUnsent,
  actions,
  onClose,
}: {
  target: MenuTarget | null;
  isUnsent: (message: ChatMessageData) => boolean;
  actions: BubbleActions;
  onClose: () => void;
}) {
  const window = useWindowDimensions();
  // Each opening gets a menu of its own: one opened while the last is still fading out would
  // otherwise be hidden by the end of that fade. The last one keeps its items as it fades.
  const [opening, setOpening] = useState({ target, count: 0 });
  if (target !== null && target !== opening.target)
    setOpening({ target, count: opening.count + 1 });
  const shown = target ?? opening.target;
  const close = () => {
    if (target === null) return;
    focusBubble(target.bubble);
    onClose();
  };
  const choose = (act: (m: ChatMessageData) => void) => () => {
    const message = target?.message;
    close();
    if (message) act(message);
  };
  // Nothing until the first opening: a conversation opens without a menu to set up.
  if (shown === null) return null;
  const unsent = isUnsent(shown.message);
  // Inside the window: a point from a bubble that reaches past its edge is brought back in.
  const at = { x: clamp(shown.at.x, 0, window.width), y: clamp(shown.at.y, 0, window.height) };
  return (
    <Menu
      key={opening.count}
      visible={target !== null}
      onDismiss={close}
      anchor={at}
      overlayAccessibilityLabel="Tutup menu"
    >
      <View role="menu" aria-label="Pesan">
        <Menu.Item title="Salin" onPress={choose(actions.copy)} />
        {unsent && <Menu.Item title="Kirim ulang" onPress={choose(actions.resend)} />}
        {unsent && <Menu.Item title="Hapus" onPress={choose(actions.remove)} />}
      </View>
    </Menu>
  );
}

function clamp(n: number, min: number, max: number): number {
  return Math.min(Math.max(n, min), max);
}
