import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '../theme/palette';
import { Icon } from '../ui/Icon';

const brokenIconColor = '#6E8BB6';

/**
 * An article's picture, or a pale box with a broken-image mark when it cannot be loaded. With a
 * `height` it fills that height; without, it takes the picture's own proportions once loaded.
 * Decoration: screen readers skip it.
 */
export function NewsPicture({
  uri,
  height,
  placeholderHeight,
  style,
}: {
  uri: string;
  height?: number;
  placeholderHeight: number;
  style?: StyleProp<ViewStyle>;
}) {
  const [failed, setFailed] = useState(false);
  const [ratio, setRatio] = useState<number | null>(null);

  if (failed) {
    return (
      <View
        style={[styles.box, styles.centre, { height: placeholderHeight }, style]}
        testID="news-picture-broken"
        aria-hidden
        importantForAccessibility="no-hide-descendants"
      >
        <Icon name="broken_image" size={40} color={brokenIconColor} />
      </View>
    );
  }
  // Until the picture's size is known, the pale box holds its place.
  const size: ViewStyle =
    height !== undefined
      ? { height }
      : ratio !== null
        ? { aspectRatio: ratio }
        : { height: placeholderHeight };
  return (
    <View
      style={[styles.box, size, style]}
      testID="news-picture-box"
      aria-hidden
      importantForAccessibility="no-hide-descendants"
    >
      <Image
        testID="news-picture"
        source={{ uri }}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        transition={150}
        accessible={false}
        accessibilityLabel=""
        onError={() => setFailed(true)}
        onLoad={({ source }) => {
          if (source.width > 0 && source.height > 0) setRatio(source.width / source.height);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', backgroundColor: colors.paleBlue, overflow: 'hidden' },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
