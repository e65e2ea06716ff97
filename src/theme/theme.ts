import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { roboto, type RobotoWeight } from './fonts';
import { colors, cssColor } from './palette';
import { seedScheme as scheme } from './scheme';

type MD3Type = MD3Theme['fonts']['bodyMedium'];

// The standard Material 3 light scheme (tonal spot) of the seed colour, generated into constants.
type SchemeRole = keyof typeof scheme;
const hex = (role: SchemeRole) => cssColor(scheme[role]);

/** `over` laid on `base` at `amount` (0–1), as an opaque colour. */
function mix(base: number, over: number, amount: number): string {
  const ch = (v: number, shift: number) => (v >>> shift) & 0xff;
  const blend = (shift: number) =>
    Math.round(ch(base, shift) * (1 - amount) + ch(over, shift) * amount);
  return `rgb(${blend(16)}, ${blend(8)}, ${blend(0)})`;
}

const translucent = (role: SchemeRole, alpha: number) =>
  cssColor((((Math.round(alpha * 255) & 0xff) << 24) | (scheme[role] & 0xffffff)) >>> 0);

const surface = scheme.surface;
const primary = scheme.primary;

const schemeColors: MD3Theme['colors'] = {
  primary: hex('primary'),
  primaryContainer: hex('primaryContainer'),
  secondary: hex('secondary'),
  secondaryContainer: hex('secondaryContainer'),
  tertiary: hex('tertiary'),
  tertiaryContainer: hex('tertiaryContainer'),
  surface: hex('surface'),
  surfaceVariant: hex('surfaceVariant'),
  surfaceDisabled: translucent('onSurface', 0.12),
  // Pages are white, not the scheme's tinted surface.
  background: colors.white,
  error: hex('error'),
  errorContainer: hex('errorContainer'),
  onPrimary: hex('onPrimary'),
  onPrimaryContainer: hex('onPrimaryContainer'),
  onSecondary: hex('onSecondary'),
  onSecondaryContainer: hex('onSecondaryContainer'),
  onTertiary: hex('onTertiary'),
  onTertiaryContainer: hex('onTertiaryContainer'),
  onSurface: hex('onSurface'),
  onSurfaceVariant: hex('onSurfaceVariant'),
  onSurfaceDisabled: translucent('onSurface', 0.38),
  onError: hex('onError'),
  onErrorContainer: hex('onErrorContainer'),
  onBackground: hex('onBackground'),
  outline: hex('outline'),
  outlineVariant: hex('outlineVariant'),
  inverseSurface: hex('inverseSurface'),
  inverseOnSurface: hex('inverseOnSurface'),
  inversePrimary: hex('inversePrimary'),
  shadow: hex('shadow'),
  scrim: hex('scrim'),
  backdrop: cssColor((0x66 << 24) | (scheme.neutralVariant20 & 0xffffff)),
  // Opaque tints: translucent surfaces make Android hand their shadow to the children.
  elevation: {
    level0: 'transparent',
    level1: mix(surface, primary, 0.05),
    level2: mix(surface, primary, 0.08),
    level3: mix(surface, primary, 0.11),
    level4: mix(surface, primary, 0.12),
    level5: mix(surface, primary, 0.14),
  },
};

type Role = keyof Omit<MD3Theme['fonts'], 'default'>;

function face(base: MD3Type, weight: RobotoWeight, extra: Partial<MD3Type> & { color?: string }) {
  // Paper lays a variant's font over the text colour, so a colour here colours the role.
  return { ...base, ...roboto(weight), ...extra } as MD3Type;
}

const weightOf = (t: MD3Type): RobotoWeight => (t.fontWeight === '500' ? 500 : 400);

function typescale(): MD3Theme['fonts'] {
  const base = MD3LightTheme.fonts;
  const roles = Object.keys(base).filter((k) => k !== 'default') as Role[];
  const fonts = Object.fromEntries(
    roles.map((role) => [role, face(base[role], weightOf(base[role]), {})]),
  ) as Record<Role, MD3Type>;
  fonts.headlineMedium = face(base.headlineMedium, 700, { color: colors.ink, letterSpacing: -0.2 });
  fonts.titleLarge = face(base.titleLarge, 700, { color: colors.ink });
  fonts.bodyMedium = face(base.bodyMedium, 400, {
    color: colors.bodyText,
    lineHeight: base.bodyMedium.fontSize * 1.4,
  });
  return { ...fonts, default: { ...base.default, ...roboto(400) } };
}

/** The app's one light theme. */
export const lumaTheme: MD3Theme = {
  ...MD3LightTheme,
  colors: schemeColors,
  fonts: typescale(),
};
