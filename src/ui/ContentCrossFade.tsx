import { useState, type ReactNode } from 'react';
import { Animated, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { useCrossFade } from './CrossFadeSwitcher';
import { hiddenFromUser } from './hidden';

/**
 * A cross-fade that takes the size of its content: when `id` changes, the new child fades in
 * where it belongs while the old one fades out on top of the same place; until the fade ends the
 * box keeps at least the old child's height, so shrinking to nothing happens after the fade.
 */
export function ContentCrossFade({
  id,
  children,
  durationMs,
}: {
  id: string;
  children: ReactNode;
  durationMs: number;
}) {
  const shown = useCrossFade(id, children, durationMs);
  const [heights, setHeights] = useState<Record<string, number>>({});

  const measure = (entryId: string) => (e: LayoutChangeEvent) => {
    const h = e.nativeEvent.layout.height;
    setHeights((now) => (now[entryId] === h ? now : { ...now, [entryId]: h }));
  };
  const outgoing = shown.filter((e) => e.id !== id);
  const minHeight = Math.max(0, ...outgoing.map((e) => heights[e.id] ?? 0));

  return (
    <View style={[styles.box, { minHeight }]}>
      {shown.map((e) =>
        e.id === id ? (
          <Animated.View key={e.id} style={{ opacity: e.opacity }} onLayout={measure(e.id)}>
            {children}
          </Animated.View>
        ) : (
          <Animated.View
            key={e.id}
            style={[styles.outgoing, { opacity: e.opacity }]}
            {...hiddenFromUser(true)}
          >
            {e.node}
          </Animated.View>
        ),
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { justifyContent: 'center' },
  outgoing: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    justifyContent: 'center',
  },
});
