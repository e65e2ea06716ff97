import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

interface Entry {
  id: string;
  node: ReactNode;
  opacity: Animated.Value;
}

const useNativeDriver = Platform.OS !== 'web';

/**
 * Shows one child at a time. When `id` changes, the old child fades out while the new one fades
 * in on top of it; when the fade ends the old child (and all its state) is discarded. While the
 * id stays the same the child keeps its state and is only redrawn.
 */
export function CrossFadeSwitcher({
  id,
  children,
  durationMs = 420,
}: {
  id: string;
  children: ReactNode;
  durationMs?: number;
}) {
  const [entries, setEntries] = useState<Entry[]>(() => [
    { id, node: children, opacity: new Animated.Value(1) },
  ]);

  let shown = entries;
  if (entries[entries.length - 1].id !== id) {
    // The outgoing children keep the element they were last drawn with.
    shown = [
      ...entries.filter((e) => e.id !== id),
      { id, node: children, opacity: new Animated.Value(0) },
    ];
    setEntries(shown);
  }

  useEffect(() => {
    const incoming = entries[entries.length - 1];
    if (entries.length < 2 || incoming.id !== id) return;
    const fades = entries.map((e) =>
      Animated.timing(e.opacity, {
        toValue: e === incoming ? 1 : 0,
        duration: durationMs,
        easing: Easing.linear,
        useNativeDriver,
      }),
    );
    Animated.parallel(fades).start(({ finished }) => {
      if (finished) setEntries((now) => now.filter((e) => e.id === incoming.id));
    });
    // Only a new incoming child starts a fade.
  }, [entries, id, durationMs]);

  return (
    <View style={styles.stack}>
      {shown.map((e) => (
        <Animated.View
          key={e.id}
          style={[StyleSheet.absoluteFill, { opacity: e.opacity }]}
          pointerEvents={e.id === id ? 'auto' : 'none'}
          aria-hidden={e.id !== id}
        >
          {e.id === id ? children : e.node}
        </Animated.View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({ stack: { flex: 1 } });
