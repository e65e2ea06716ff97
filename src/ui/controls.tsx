import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Chip, TextInput } from 'react-native-paper';

import { chromeText, roboto } from '../theme/fonts';
import { colors } from '../theme/palette';

// The theme's buttons, text fields and chips. The toolkit has no per-component theme, so the
// app's look for these lives here and screens use these instead of the bare components.

/** An elevated button: primary blue, white label in bold, at least 52 high, radius 16. */
export function PrimaryButton({
  style,
  contentStyle,
  labelStyle,
  ...props
}: ComponentProps<typeof Button>) {
  return (
    <Button
      mode="elevated"
      buttonColor={colors.primaryBlue}
      textColor={colors.white}
      style={[styles.button, style]}
      contentStyle={[styles.buttonContent, contentStyle]}
      labelStyle={[styles.buttonLabel, labelStyle]}
      {...props}
    />
  );
}

/**
 * A text field filled with input fill, a 1-pixel line border that turns primary blue on focus.
 * Every text field of the app is one of these.
 */
export function TextField({ style, outlineStyle, ...props }: ComponentProps<typeof TextInput>) {
  return (
    <TextInput
      mode="outlined"
      outlineColor={colors.line}
      activeOutlineColor={colors.primaryBlue}
      placeholderTextColor={colors.hint}
      style={[styles.field, style]}
      outlineStyle={[styles.fieldOutline, outlineStyle]}
      {...props}
    />
  );
}

/** An icon at the start or end of a text field. */
TextField.Icon = TextInput.Icon;

/**
 * Spread on a `TextField.Icon` that only decorates (the field's name says it all): out of touch,
 * focus and screen readers. The toolkit draws every field icon as an icon button, which takes a
 * tab stop on the web unless told otherwise.
 */
export const decorativeFieldIcon = {
  forceTextInputFocus: false,
  accessible: false,
  focusable: false,
  tabIndex: -1,
  importantForAccessibility: 'no-hide-descendants',
  'aria-hidden': true,
} as const;

/**
 * A chip: pale blue, primary blue when selected, no border, radius 12, label in ink. Its label
 * is chrome: it grows with the phone's font size only so far.
 */
export function ChoiceChip({ selected, style, textStyle, ...props }: ComponentProps<typeof Chip>) {
  return (
    <Chip
      {...chromeText}
      mode="flat"
      selected={selected}
      showSelectedCheck={false}
      style={[styles.chip, selected && styles.chipSelected, style]}
      textStyle={[styles.chipLabel, textStyle]}
      {...props}
    />
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: 16, minWidth: 0 },
  buttonContent: { minHeight: 52 },
  buttonLabel: roboto(700),
  field: { backgroundColor: colors.inputFill },
  // The same 1-pixel side when focused.
  fieldOutline: { borderRadius: 14, borderWidth: 1 },
  chip: { backgroundColor: colors.paleBlue, borderRadius: 12, borderWidth: 0 },
  chipSelected: { backgroundColor: colors.primaryBlue },
  chipLabel: { color: colors.ink },
});
