import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { hiddenFromUser } from '../ui/hidden';

/**
 * One tab of the shell. A hidden tab stays laid out (not display: none, which would lose its
 * scroll offsets) but transparent and inert: out of the tab order, the pointer's reach and the
 * accessibility tree.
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
    <View
      style={[StyleSheet.absoluteFill, shown ? styles.shown : styles.hidden]}
      testID={testID}
      {...hiddenFromUser(!shown)}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  shown: { opacity: 1, zIndex: 1 },
  hidden: { opacity: 0, zIndex: 0 },
});
