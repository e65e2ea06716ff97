import { createContext, forwardRef, useContext, type ComponentProps, type Ref } from 'react';
import type { Text as TextType } from 'react-native';
import BrowserText from 'react-native-web/dist/exports/Text';

import { scaledSizes, textMultiplier } from './textSize.web';

// Every text of the web build comes through here (metro.config.js sends React Native Web's Text
// here): its sizes follow the browser's text size as Android's font scale would, capped by
// `maxFontSizeMultiplier` where a text sets one. At the usual 16 px nothing changes.

const InText = createContext(false);

const ScaledText = forwardRef(function ScaledText(
  props: ComponentProps<typeof TextType>,
  ref: Ref<TextType>,
) {
  const nested = useContext(InText);
  const multiplier = textMultiplier(props.allowFontScaling, props.maxFontSizeMultiplier);
  if (multiplier === 1) return <BrowserText ref={ref} {...props} />;
  return (
    <InText.Provider value>
      <BrowserText
        ref={ref}
        {...props}
        style={[props.style, scaledSizes(props.style, multiplier, nested)]}
      />
    </InText.Provider>
  );
});

export default ScaledText;
