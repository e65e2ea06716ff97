import {
  Component,
  Fragment,
  type ComponentType,
  type ErrorInfo,
  type ReactElement,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { debugLog } from '../platform/debugLog';
import { roboto } from '../theme/fonts';
import { colors } from '../theme/palette';
import { PrimaryButton } from './controls';
import { GradientBackground } from './furniture';

interface State {
  failed: boolean;
  /** Bumped by "Coba lagi": a new key mounts the screen afresh, with a new state object. */
  attempt: number;
}

/**
 * Keeps a screen's crash to that screen: a render that throws shows "Terjadi kesalahan" with
 * "Coba lagi" in its place instead of a blank app, and the other tabs carry on.
 */
export class ScreenBoundary extends Component<{ children?: ReactNode }, State> {
  state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    // The screens below are unmounted, their states stopped by their own effects; a state of a
    // render that never mounted never started.
    debugLog(`Screen failed: ${String(error)}${info.componentStack ?? ''}`);
  }

  private readonly retry = () => {
    this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));
  };

  render() {
    if (this.state.failed) return <ScreenFailure onRetry={this.retry} />;
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}

/** The plain view of a screen that failed to draw. */
function ScreenFailure({ onRetry }: { onRetry: () => void }) {
  return (
    <GradientBackground>
      <View style={styles.centre} testID="screen-failure">
        <Text style={styles.title} role="alert">
          Terjadi kesalahan
        </Text>
        <View style={{ height: 16 }} />
        <PrimaryButton onPress={onRetry} contentStyle={styles.retry}>
          Coba lagi
        </PrimaryButton>
      </View>
    </GradientBackground>
  );
}

/** A page of the page stack inside its own boundary (made once, outside any render). */
export function withScreenBoundary<P extends object>(
  Screen: ComponentType<P>,
): (props: P) => ReactElement {
  function Bounded(props: P) {
    return (
      <ScreenBoundary>
        <Screen {...props} />
      </ScreenBoundary>
    );
  }
  Bounded.displayName = `Bounded(${Screen.displayName ?? Screen.name})`;
  return Bounded;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { color: colors.ink, fontSize: 16, textAlign: 'center', ...roboto(500) },
  retry: { paddingHorizontal: 16 },
});
