import { forwardRef, type ComponentProps, type Ref } from 'react';
import type { TextInput as TextInputType } from 'react-native';
import BrowserTextInput from 'react-native-web/dist/exports/TextInput';

import { scaledSizes, textMultiplier } from './textSize.web';

// The fields' text follows the browser's text size as their labels do (./Text.web.tsx); the
// boxes around them are the toolkit's, sized as on Android.
const ScaledTextInput = forwardRef(function ScaledTextInput(
  props: ComponentProps<typeof TextInputType>,
  ref: Ref<TextInputType>,
) {
  const multiplier = textMultiplier(props.allowFontScaling, props.maxFontSizeMultiplier);
  if (multiplier === 1) return <BrowserTextInput ref={ref} {...props} />;
  return (
    <BrowserTextInput
      ref={ref}
      {...props}
      style={[props.style, scaledSizes(props.style, multiplier, false)]}
    />
  );
});

export default ScaledTextInput;
