import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

// The browser's text size (its default font size, which the participant sets in the browser's
// settings) against the usual 16 px: the web's counterpart of Android's font scale. Read once,
// as the app starts.
const BROWSER_DEFAULT_PX = 16;
// React Native Web draws a text without a size of its own at 14 px.
const DEFAULT_TEXT_PX = 14;

let scale: number | null = null;

export function browserTextScale(): number {
  if (scale === null) {
    const root = typeof document === 'undefined' ? null : document.documentElement;
    const px = root ? parseFloat(getComputedStyle(root).fontSize) : NaN;
    scale = Number.isFinite(px) && px > 0 ? px / BROWSER_DEFAULT_PX : 1;
  }
  return scale;
}

/** What a text's sizes are multiplied by, as Android does with its font scale. */
export function textMultiplier(
  allowFontScaling: boolean | undefined,
  maxFontSizeMultiplier: number | null | undefined,
): number {
  const s = browserTextScale();
  if (s === 1 || allowFontScaling === false) return 1;
  // As on Android: a cap below 1 (0 included) is no cap.
  return maxFontSizeMultiplier != null && maxFontSizeMultiplier >= 1
    ? Math.min(s, maxFontSizeMultiplier)
    : s;
}

/** The font size and line height of `style` (the default size where it has none), scaled. */
export function scaledSizes(
  style: StyleProp<TextStyle>,
  multiplier: number,
  inherits: boolean,
): TextStyle {
  const { fontSize, lineHeight } = StyleSheet.flatten(style) ?? {};
  const size = fontSize ?? (inherits ? undefined : DEFAULT_TEXT_PX);
  const scaled: TextStyle = {};
  if (typeof size === 'number') scaled.fontSize = size * multiplier;
  if (typeof lineHeight === 'number') scaled.lineHeight = lineHeight * multiplier;
  return scaled;
}
