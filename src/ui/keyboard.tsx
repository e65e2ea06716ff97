import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import {
  KeyboardAvoidingView,
  KeyboardAwareScrollView,
  KeyboardProvider,
  type KeyboardAwareScrollViewProps,
} from 'react-native-keyboard-controller';

// Android draws the app edge to edge and no longer shrinks the window for the keyboard: the
// keyboard controller reports the keyboard's frames, and these pieces follow them on the UI
// thread, frame by frame. The web has its own file: the browser moves content for the keyboard.

/** At the app's root: the keyboard's frames for every piece below. */
export function KeyboardRoot({ children }: { children: ReactNode }) {
  return <KeyboardProvider>{children}</KeyboardProvider>;
}

/**
 * Keeps its bottom above the keyboard: while the keyboard covers part of it, that part becomes
 * bottom padding, so what it holds (a thread and its input row) shrinks with the keyboard. Its
 * place on screen is measured by the library, whatever lies below it (the tab bar).
 */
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
    <KeyboardAvoidingView behavior="padding" automaticOffset style={style} testID={testID}>
      {children}
    </KeyboardAvoidingView>
  );
}

export type KeyboardScrollProps = Pick<
  KeyboardAwareScrollViewProps,
  | 'children'
  | 'contentContainerStyle'
  | 'keyboardShouldPersistTaps'
  | 'showsVerticalScrollIndicator'
  | 'style'
  | 'testID'
> & {
  /** Space kept between the keyboard and the bottom of the focused field. */
  bottomOffset: number;
};

/** A scrolling form that scrolls the focused field above the keyboard as the keyboard moves. */
export function KeyboardScroll(props: KeyboardScrollProps) {
  return <KeyboardAwareScrollView {...props} />;
}
