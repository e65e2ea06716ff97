import Svg, { Path } from 'react-native-svg';

import { glyphs } from './glyphs';

export type IconName = keyof typeof glyphs;

/**
 * The app's one icon: a Material Symbols Rounded glyph drawn as SVG. Icons are decoration, so
 * they are hidden from screen readers; the control around an icon carries the name.
 */
export function Icon({ name, size = 24, color }: { name: IconName; size?: number; color: string }) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 -960 960 960"
      accessible={false}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      pointerEvents="none"
    >
      <Path d={glyphs[name]} fill={color} />
    </Svg>
  );
}
