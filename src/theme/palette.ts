/**
 * The app's palette as 32-bit ARGB values (alpha first), the form the screens write colours in,
 * and the helpers that turn them into style values.
 */
export const palette = {
  primaryBlue: 0xff1e88e5,
  ink: 0xff143155,
  bodyText: 0xff1e2f45,
  mutedText: 0xff526380,
  hint: 0xff7b8ca7,
  line: 0xffd4e4ff,
  paleBlue: 0xffeaf2ff,
  inputFill: 0xfff5f8ff,
  pageTint: 0xfff4f8ff,
  inactive: 0xff8ca2c3,
  // Beyond the named palette: the Home circle when idle, plain grey and red for secondary lines
  // and error texts, white and black for cards and shadows.
  lightBlue: 0xffb8d8ff,
  grey: 0xff757575,
  red: 0xfff44336,
  white: 0xffffffff,
  black: 0xff000000,
} as const;

/** An ARGB value as a style colour: "#RRGGBB" when opaque, else "rgba(…)". */
export function cssColor(value: number): string {
  const a = (value >>> 24) & 0xff;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  if (a === 0xff) return `#${(value & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

/** `color` with its alpha replaced by `alpha` (0–255). */
export function withAlpha(color: number, alpha: number): number {
  return (((alpha & 0xff) << 24) | (color & 0xffffff)) >>> 0;
}

/**
 * One outer shadow as a `boxShadow` value. Both the web build and Android (new architecture)
 * draw `boxShadow` themselves, so the shadow looks the same on both, unlike `elevation`.
 */
export function shadow(color: number, dx: number, dy: number, blur: number): string {
  return `${dx}px ${dy}px ${blur}px 0px ${cssColor(color)}`;
}

/** The colours as style values, for the common cases. */
export const colors = {
  primaryBlue: cssColor(palette.primaryBlue),
  ink: cssColor(palette.ink),
  bodyText: cssColor(palette.bodyText),
  mutedText: cssColor(palette.mutedText),
  hint: cssColor(palette.hint),
  line: cssColor(palette.line),
  paleBlue: cssColor(palette.paleBlue),
  inputFill: cssColor(palette.inputFill),
  pageTint: cssColor(palette.pageTint),
  inactive: cssColor(palette.inactive),
  lightBlue: cssColor(palette.lightBlue),
  grey: cssColor(palette.grey),
  red: cssColor(palette.red),
  white: cssColor(palette.white),
} as const;
