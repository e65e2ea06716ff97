import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, type LayoutChangeEvent } from 'react-native';

import { after } from '../platform/clock';
import { easeOutCubic, useNativeDriver } from '../theme/curves';
import { hiddenFromUser } from './hidden';
import { useOnScreen } from './useOnScreen';

/** Slides `child` from `beginOffset` (fractions of its own size) to its place and fades it in. */
export function Reveal({
  child,
  delayMs,
  beginOffset,
}: {
  child: ReactNode;
  delayMs: number;
  beginOffset: readonly [number, number];
}) {
  const [visible, setVisible] = useState(false);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const [progress] = useState(() => new Animated.Value(0));
  const [opacity] = useState(() => new Animated.Value(0));
  const onScreen = useOnScreen();

  useEffect(() => {
    after(delayMs, () => {
      if (onScreen.current) setVisible(true);
    });
    // Started once, when the wrapper is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (!visible) return;
    Animated.parallel([
      Animated.timing(progress, {
        toValue: 1,
        duration: 420,
        easing: easeOutCubic,
        useNativeDriver,
      }),
      Animated.timing(opacity, {
        toValue: 1,
        duration: 320,
        easing: Easing.linear,
        useNativeDriver,
      }),
    ]).start();
  }, [visible, progress, opacity]);

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    if (width !== size.width || height !== size.height) setSize({ width, height });
  };

  const shift = (fraction: number, extent: number) =>
    progress.interpolate({ inputRange: [0, 1], outputRange: [fraction * extent, 0] });

  return (
    <Animated.View
      onLayout={onLayout}
      // Nothing reaches what is not shown yet: screen readers, touch and the keyboard skip it.
      {...hiddenFromUser(!visible)}
      style={{
        opacity,
        transform: [
          { translateX: shift(beginOffset[0], size.width) },
          { translateY: shift(beginOffset[1], size.height) },
        ],
      }}
    >
      {child}
    </Animated.View>
  );
}
