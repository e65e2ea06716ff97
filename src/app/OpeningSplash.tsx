/*
 * Draws the opening splash and plays its entrance once. On mount three timers are set, and each
 * turns on one flag; the flag's effect then starts the animations on shared Animated values, which
 * the render binds to opacity, scale and slide. The same flags decide when each part becomes
 * visible to screen readers. Nothing here ends the splash: RootState's own timer does, and the
 * gate then fades to the next screen.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { after } from '../platform/clock';
import { hideLaunchScreen } from '../platform/launchScreen';
import { easeOut, easeOutCubic, useNativeDriver } from '../theme/curves';
import { roboto } from '../theme/fonts';
import { argb, Glow } from '../ui/Glow';
import { useOnScreen } from '../ui/useOnScreen';

/** The darkest colour of the splash's background, what a cross-fade shows through. */
export const splashBaseColor = '#04142D';
/**
 * Each is an object of props for Glow, which is why it is spread into the element below. Made once
 * at module level, it stays the same object on every redraw.
 */
const glowTop = argb(0x6649d0ff);
const glowBottom = argb(0x553ad1e5);

/**
 * Gives the animation without starting it, so callers can group several in Animated.parallel or
 * start one alone. The values begin at 0 and run to 1; any other range comes from interpolate in
 * the render.
 */
function fade(value: Animated.Value, duration: number, easing = Easing.linear) {
  return Animated.timing(value, { toValue: 1, duration, easing, useNativeDriver });
}

/** The opening splash: word mark, tagline and accent bar appearing one after another. */
export function OpeningSplash() {
  const [showTitle, setShowTitle] = useState(false);
  const [showSubtitle, setShowSubtitle] = useState(false);
  const [showBar, setShowBar] = useState(false);
  // Zero until the tagline is first measured. The slide starts a fifth of this height below its
  // resting place, so a height of 20 gives a start of 4 and an end of 0.
  const [taglineHeight, setTaglineHeight] = useState(0);
  const onScreen = useOnScreen();

  // The initializer runs on the first render only, so every redraw keeps the same Animated values.
  // Made anew on each render, they would fall back to 0 whenever a flag changed.
  const [anim] = useState(() => ({
    titleScale: new Animated.Value(0),
    titleOpacity: new Animated.Value(0),
    subtitleSlide: new Animated.Value(0),
    subtitleOpacity: new Animated.Value(0),
    barOpacity: new Animated.Value(0),
  }));

  useEffect(() => {
    const when = (ms: number, set: (v: boolean) => void) =>
      after(ms, () => {
        // Read when the timer fires, not when it is set: the effect returns no cleanup, so a late
        // timer is held back here instead.
        if (onScreen.current) set(true);
      });
    // The parts overlap: the title runs from 80 to 560 ms, the tagline from 380 to 800 and the bar
    // from 700 to 1060, all before the gate leaves the splash at 1900.
    when(80, setShowTitle);
    when(380, setShowSubtitle);
    when(700, setShowBar);
    // Started once, with the gate's own timer.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Also runs on mount, when the flag is still false and nothing starts. It runs again when the
  // flag turns true, and other redraws leave it alone because anim never changes.
  useEffect(() => {
    if (showTitle)
      Animated.parallel([
        fade(anim.titleScale, 480, easeOutCubic),
        fade(anim.titleOpacity, 420),
      ]).start();
  }, [showTitle, anim]);
  useEffect(() => {
    if (showSubtitle)
      Animated.parallel([
        fade(anim.subtitleSlide, 420, easeOut),
        fade(anim.subtitleOpacity, 420),
      ]).start();
  }, [showSubtitle, anim]);
  useEffect(() => {
    if (showBar) fade(anim.barOpacity, 360).start();
  }, [showBar, anim]);

  // The slide is a transform, which does not alter the measured layout, so storing the height here
  // cannot set off another round of measuring.
  const onTaglineLayout = (e: LayoutChangeEvent) => setTaglineHeight(e.nativeEvent.layout.height);

  return (
    // The system's launch screen stays up until this screen has laid out (index.ts).
    <View style={styles.page} testID="opening-splash" onLayout={hideLaunchScreen}>
      <LinearGradient
        colors={[splashBaseColor, '#0A2350', '#0E3B7D']}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      <Glow size={220} {...glowTop} style={{ top: -80, right: -40 }} />
      <Glow size={260} {...glowBottom} style={{ left: -60, bottom: -90 }} />
      <View style={styles.column}>
        <Animated.Text
          aria-hidden={!showTitle}
          style={[
            styles.wordMark,
            {
              opacity: anim.titleOpacity,
              transform: [
                {
                  scale: anim.titleScale.interpolate({ inputRange: [0, 1], outputRange: [0.9, 1] }),
                },
              ],
            },
          ]}
        >
          LUMA
        </Animated.Text>
        <View style={{ height: 14 }} />
        <Animated.Text
          onLayout={onTaglineLayout}
          aria-hidden={!showSubtitle}
          style={[
            styles.tagline,
            {
              opacity: anim.subtitleOpacity,
              transform: [
                {
                  translateY: anim.subtitleSlide.interpolate({
                    inputRange: [0, 1],
                    outputRange: [0.2 * taglineHeight, 0],
                  }),
                },
              ],
            },
          ]}
        >
          Platform kompetisi dan pembelajaran
        </Animated.Text>
        <View style={{ height: 20 }} />
        <Animated.View
          testID="splash-bar"
          aria-hidden={!showBar}
          style={[styles.bar, { opacity: anim.barOpacity }]}
        >
          <LinearGradient
            colors={['#76D8FF', '#4A7CFF']}
            start={{ x: 0, y: 0.5 }}
            end={{ x: 1, y: 0.5 }}
            style={StyleSheet.absoluteFill}
          />
        </Animated.View>
      </View>
    </View>
  );
}

/**
 * The page clips the two glows, which sit partly outside its edges at negative offsets, and the
 * bar clips its gradient to the rounded corners.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    backgroundColor: splashBaseColor,
  },
  column: { alignItems: 'center' },
  wordMark: { color: '#FFFFFF', fontSize: 48, letterSpacing: 2.2, ...roboto(900) },
  tagline: { color: '#D1E4FF', fontSize: 15, textAlign: 'center', ...roboto(500) },
  bar: { width: 140, height: 4, borderRadius: 2, overflow: 'hidden' },
});
