import { StyleSheet, View, type ViewStyle } from 'react-native';
import Svg, { Circle, Defs, RadialGradient, Stop } from 'react-native-svg';

import { hiddenFromUser } from './hidden';

/** A soft circular glow: `color` at `alpha` in the middle fading to transparent at the rim. */
export function Glow({
  size,
  color,
  alpha,
  style,
}: {
  size: number;
  color: string;
  alpha: number;
  style: ViewStyle;
}) {
  const id = `glow-${color.slice(1)}-${size}`;
  return (
    <View style={[styles.glow, { width: size, height: size }, style]} {...hiddenFromUser(true)}>
      <Svg width={size} height={size}>
        <Defs>
          <RadialGradient id={id} cx="50%" cy="50%" r="50%">
            <Stop offset="0" stopColor={color} stopOpacity={alpha} />
            <Stop offset="1" stopColor={color} stopOpacity={0} />
          </RadialGradient>
        </Defs>
        <Circle cx={size / 2} cy={size / 2} r={size / 2} fill={`url(#${id})`} />
      </Svg>
    </View>
  );
}

/** Splits a 32-bit ARGB value into a "#RRGGBB" colour and an alpha from 0 to 1. */
export function argb(value: number): { color: string; alpha: number } {
  const alpha = ((value >>> 24) & 0xff) / 255;
  const color = `#${(value & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
  return { color, alpha };
}

const styles = StyleSheet.create({ glow: { position: 'absolute' } });
