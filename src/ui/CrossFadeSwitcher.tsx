import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { useNativeDriver } from '../theme/curves';
import { hiddenFromUser } from './hidden';

export interface CrossFadeEntry {
  id: string;
  node: ReactNode;
  opacity: Animated.Value;
}

/**
 * The children a cross-fade draws: when `id` changes the new child fades in while the old ones
 * fade out; each outgoing child keeps the element it was last drawn with and is dropped (with
 * all its state) when the fade ends. That very element is drawn again, so React leaves the
 * outgoing side alone: it is never re-rendered with state it may no longer be able to draw.
 */
export function useCrossFade(
  id: string,
  children: ReactNode,
  durationMs: number,
): CrossFadeEntry[] {
  const [entries, setEntries] = useState<CrossFadeEntry[]>(() => [
    { id, node: children, opacity: new Animated.Value(1) },
  ]);
  // What the current child was last committed with.
  const [last, setLast] = useState<{ id: string; node: ReactNode }>({ id, node: children });

  let shown = entries;
  if (entries[entries.length - 1].id !== id) {
    shown = [
      ...entries
        .filter((e) => e.id !== id)
        .map((e) => (e.id === last.id ? { ...e, node: last.node } : e)),
      { id, node: children, opacity: new Animated.Value(0) },
    ];
    setEntries(shown);
  }
  if (last.id !== id || last.node !== children) setLast({ id, node: children });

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

  return shown;
}

/**
 * Shows one child at a time, filling its area; when `id` changes the two children cross-fade on
 * top of each other. While the id stays the same the child keeps its state and is only redrawn.
 */
export function CrossFadeSwitcher({
  id,
  children,
  durationMs = 420,
  backgroundColor,
}: {
  id: string;
  children: ReactNode;
  durationMs?: number;
  /**
   * What shows through mid-fade, where both children are partly transparent: the incoming
   * child's own base colour, so a fade between two dark screens stays dark.
   */
  backgroundColor?: string;
}) {
  const shown = useCrossFade(id, children, durationMs);

  return (
    <View style={[styles.stack, { backgroundColor }]} testID="cross-fade">
      {shown.map((e) => (
        <Animated.View
          key={e.id}
          style={[StyleSheet.absoluteFill, { opacity: e.opacity }]}
          {...hiddenFromUser(e.id !== id)}
        >
          {e.id === id ? children : e.node}
        </Animated.View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({ stack: { flex: 1 } });
