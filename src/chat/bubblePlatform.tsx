import type { ReactNode } from 'react';
import { Text, type StyleProp, type TextStyle, type View, type ViewProps } from 'react-native';

import type { MessageLink } from './messageLinks';

/**
 * What a bubble says it is. On Android it is one item that TalkBack reads by its label; its
 * links are reached as its actions, since a grouped item hides the spans inside it. A failed
 * one is a button whose tap TalkBack names by the action's label ("Kirim ulang").
 */
export function bubbleAccessibility(label: string, unsent: boolean, _hasLinks: boolean): ViewProps {
  return unsent ? { role: 'button', 'aria-label': label } : { 'aria-label': label };
}

/** Keys that open the bubble's menu: none on Android, where a long press or an action does. */
export function menuKeys(_open: () => void, _unsent: boolean): ViewProps {
  return {};
}

/** Selection would take the long press from the menu on Android; "Salin" copies instead. */
export const SELECTABLE = false;

/** Focus goes back to the bubble when its menu closes (the web's keyboard needs it). */
export function focusBubble(_bubble: View | null): void {}

/** One link of a bubble's text: a tap opens it, a long press opens the bubble's menu. */
export function LinkText({
  link,
  style,
  onOpen,
  onLongPress,
}: {
  link: MessageLink;
  style: StyleProp<TextStyle>;
  onOpen: (link: MessageLink) => void;
  onLongPress: () => void;
}): ReactNode {
  return (
    <Text role="link" style={style} onPress={() => onOpen(link)} onLongPress={onLongPress}>
      {link.text}
    </Text>
  );
}
