import type { ReactNode } from 'react';
import { ScrollView, View, type StyleProp, type ViewStyle } from 'react-native';

import type { KeyboardScrollProps } from './keyboard';

// The browser moves the page for its keyboard itself, so these are plain views here, and the
// keyboard controller (with Reanimated under it) stays out of the web build.

export function KeyboardRoot({ children }: { children: ReactNode }) {
  return children;
}

export function KeyboardLift({
  children,
  style,
  testID,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <View style={style} testID={testID}>
      {children}
    </View>
  );
}

export function KeyboardScroll({ bottomOffset: _bottomOffset, ...props }: KeyboardScrollProps) {
  return <ScrollView {...props} />;
}
