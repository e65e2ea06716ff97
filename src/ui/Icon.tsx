import type { ReactNode } from 'react';
import Svg, { Path } from 'react-native-svg';

import { glyphs } from './glyphs';

export type IconName = keyof typeof glyphs;

/**
 * The app's one icon: a Material Symbols Rounded glyph drawn as SVG. Icons are decoration, so
 * they are hidden from screen readers; the control around an icon carries the name.
 */
export function Icon({
  name,
  size = 24,
  color,
  flip = false,
  testID,
}: {
  name: IconName;
  size?: number;
  color: string;
  /** Mirrored, for right-to-left layouts. */
  flip?: boolean;
  testID?: string;
}) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 -960 960 960"
      accessible={false}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      pointerEvents="none"
      style={flip ? { transform: [{ scaleX: -1 }] } : undefined}
      testID={testID}
    >
      <Path d={glyphs[name]} fill={color} />
    </Svg>
  );
}

// The names Paper's own components ask for (selected chip, clear and close buttons, search
// field, back button), in its icon font's naming.
const paperNames: Record<string, IconName> = {
  check: 'check',
  close: 'close',
  magnify: 'search',
  'arrow-left': 'arrow_back',
};

const isIconName = (name: string): name is IconName =>
  Object.prototype.hasOwnProperty.call(glyphs, name);

function iconForPaper(name: string): IconName | undefined {
  return isIconName(name) ? name : paperNames[name];
}

/**
 * Paper's icon provider: a string icon given to a Paper component is one of the app's glyph
 * names (or one of Paper's own names above). Any other name draws an empty square of the size.
 */
export function PaperIcon({
  name,
  color,
  size,
  direction,
  testID,
}: {
  name: string;
  color?: string;
  size: number;
  direction: 'rtl' | 'ltr';
  testID?: string;
}): ReactNode {
  const glyph = iconForPaper(name);
  if (!glyph) {
    if (__DEV__) console.warn(`No glyph "${name}": add it to scripts/gen-icons.ts`);
    return <Svg width={size} height={size} testID={testID} accessible={false} aria-hidden />;
  }
  return (
    <Icon
      name={glyph}
      size={size}
      color={color ?? '#000000'}
      flip={direction === 'rtl'}
      testID={testID}
    />
  );
}

/** Paper's settings: its components draw their icons with the app's glyphs, never an icon font. */
export const paperIconSettings = { icon: PaperIcon };

/** The close mark, for the `icon` of Paper's snackbars and the new chat page's bar. */
export const closeIcon = ({ size, color }: { size: number; color: string }) => (
  <Icon name="close" size={size} color={color} />
);
