import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { hiddenFromUser } from '../ui/hidden';

// Far enough to move a whole page out of the shell's body.
const FAR_AWAY = 30000;

/**
 * One tab of the shell. A hidden tab stays mounted and laid out at its full size, so it keeps its
 * state and scroll offsets, but it is moved out of its clipping pane: with removeClippedSubviews
 * Android detaches its views from the window, so no key, touch or TalkBack gesture reaches them.
 */
export function TabPane({
  shown,
  testID,
  children,
}: {
  shown: boolean;
  testID?: string;
  children: ReactNode;
}) {
  return (
    <View style={styles.pane} testID={testID} {...hiddenFromUser(!shown)}>
      <View collapsable={false} removeClippedSubviews style={shown ? styles.fill : styles.away}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  pane: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, overflow: 'hidden' },
  fill: { flex: 1 },
  away: { flex: 1, top: FAR_AWAY },
});
