import { Component, use, type ComponentType, type ReactElement, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { debugLog } from '../platform/debugLog';
import { roboto } from '../theme/fonts';
import { colors } from '../theme/palette';

export interface DeferredScreen<P extends object> {
  /**
   * Draws the screen. Until its code is in it suspends (a Suspense boundary above shows what
   * stands in); a load that failed shows "Terjadi kesalahan" with "Coba lagi", which loads again.
   */
  Screen: (props: P) => ReactElement;
  /** Starts loading the screen's code; the same promise while it loads. */
  preload: () => Promise<ComponentType<P>>;
}

/**
 * A screen whose code loads apart from the first screen's: on the web a bundle of its own,
 * fetched while the splash is up, so the first paint does not wait for it. On Android the code
 * is in the one bundle and comes at once. Once loaded it is drawn straight away, without
 * suspending.
 */
export function deferredScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): DeferredScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  let failed = false;
  const preload = () => {
    pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        failed = true;
        throw error;
      },
    );
    return pending;
  };
  // Only "Coba lagi" loads again: React renders a failed screen more than once on its own.
  const retry = () => {
    if (failed) pending = null;
    failed = false;
  };
  function Loaded(props: P) {
    const Screen = loaded ?? use(preload());
    return <Screen {...props} />;
  }
  function Deferred(props: P) {
    return (
      <LoadBoundary onRetry={retry}>
        <Loaded {...props} />
      </LoadBoundary>
    );
  }
  return { Screen: Deferred, preload };
}

/** A failed load in place of the screen; the boundary needs nothing the later code brings. */
class LoadBoundary extends Component<
  { children: ReactNode; onRetry: () => void },
  { failed: boolean }
> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    debugLog(`Screen failed to load: ${String(error)}`);
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.page}>
        <Text style={styles.title} role="alert">
          Terjadi kesalahan
        </Text>
        <Pressable
          role="button"
          style={styles.button}
          onPress={() => {
            this.props.onRetry();
            this.setState({ failed: false });
          }}
        >
          <Text style={styles.label}>Coba lagi</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: colors.white,
  },
  title: { color: colors.ink, fontSize: 18, marginBottom: 16, ...roboto(700) },
  button: {
    backgroundColor: colors.primaryBlue,
    borderRadius: 24,
    paddingHorizontal: 24,
    paddingVertical: 12,
  },
  label: { color: colors.white, fontSize: 15, ...roboto(600) },
});
