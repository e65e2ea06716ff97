// Stands in for the MaterialCommunityIcons font module that react-native-paper falls back on
// (metro.config.js and jest.config.js send its three import names here). Paper's own components
// (chips, search field, back button) draw through it even with an icon provider set, so they get
// the app's glyphs too, and no icon font or glyph map is bundled.
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { PaperIcon } from './Icon';

export default function PaperIconFont({
  name,
  color,
  size,
  style,
  testID,
}: {
  name: string;
  color?: string;
  size: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const transform = StyleSheet.flatten(style)?.transform;
  const rtl =
    Array.isArray(transform) && transform.some((t) => 'scaleX' in t && Number(t.scaleX) < 0);
  return (
    <PaperIcon
      name={name}
      color={color}
      size={size}
      direction={rtl ? 'rtl' : 'ltr'}
      testID={testID}
    />
  );
}
