import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_500Medium } from '@expo-google-fonts/roboto/500Medium';
import { Roboto_600SemiBold } from '@expo-google-fonts/roboto/600SemiBold';
import { Roboto_700Bold } from '@expo-google-fonts/roboto/700Bold';
import { Roboto_800ExtraBold } from '@expo-google-fonts/roboto/800ExtraBold';
import { Roboto_900Black } from '@expo-google-fonts/roboto/900Black';
import { useFaces } from './fontLoading';

// The weights the screens draw with; each is its own family.
export type RobotoWeight = 400 | 500 | 600 | 700 | 800 | 900;

const faces: Record<RobotoWeight, { family: string; source: number }> = {
  400: { family: 'Roboto_400Regular', source: Roboto_400Regular },
  500: { family: 'Roboto_500Medium', source: Roboto_500Medium },
  600: { family: 'Roboto_600SemiBold', source: Roboto_600SemiBold },
  700: { family: 'Roboto_700Bold', source: Roboto_700Bold },
  800: { family: 'Roboto_800ExtraBold', source: Roboto_800ExtraBold },
  900: { family: 'Roboto_900Black', source: Roboto_900Black },
};

/** The opening splash's word mark and tagline: the only faces the first screen draws. */
const firstScreenWeights: RobotoWeight[] = [900, 500];
const laterWeights: RobotoWeight[] = [400, 600, 700, 800];

const fontMap = (weights: RobotoWeight[]) =>
  Object.fromEntries(weights.map((w) => [faces[w].family, faces[w].source]));

/**
 * Roboto at a weight. Each weight is its own loaded family; the weight itself stays "normal",
 * because the web would otherwise embolden an already bold face a second time (Android picks the
 * face either way). Write bold text as `...roboto(700)`, not `fontWeight: '700'`.
 */
export function roboto(weight: RobotoWeight): { fontFamily: string; fontWeight: 'normal' } {
  return { fontFamily: faces[weight].family, fontWeight: 'normal' };
}

/**
 * Spread on the text of chrome (tab labels, badges, chips, a floating button's label, the
 * initials in an avatar): it grows with the phone's font size up to 1.3 times, where more would
 * push it out of its fixed place. Every other text grows as far as the phone asks (Android goes
 * up to 2.0), and the boxes around it with it.
 */
export const chromeText = { maxFontSizeMultiplier: 1.3 } as const;

/**
 * True once the first screen may be drawn: only the first screen's faces are ever waited for
 * (on the web not even those; see fontLoading.web.ts).
 */
export function useAppFonts(): boolean {
  return useFaces(fontMap(firstScreenWeights), fontMap(laterWeights));
}
