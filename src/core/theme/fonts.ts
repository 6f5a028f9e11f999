/**
 * Roboto, shipped with the app. Each weight is its own family name, since native platforms and
 * the web do not pick a face of a custom family by `fontWeight`; text styles therefore set the
 * family and leave the weight at normal.
 */
import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_500Medium } from '@expo-google-fonts/roboto/500Medium';
import { Roboto_700Bold } from '@expo-google-fonts/roboto/700Bold';
import { Platform, type TextStyle } from 'react-native';

export const RobotoFamily = {
  regular: 'Roboto',
  medium: 'Roboto-Medium',
  bold: 'Roboto-Bold',
} as const;

/** Font files by family name, for `useFonts` / `Font.loadAsync`. */
export const fontMap = {
  [RobotoFamily.regular]: Roboto_400Regular,
  [RobotoFamily.medium]: Roboto_500Medium,
  [RobotoFamily.bold]: Roboto_700Bold,
} as const;

/** What the root view loads before the first screen is drawn. */
export const fontsToLoad: Record<string, number | string> = { ...fontMap };

export type RobotoWeight = 400 | 500 | 700;

const WEB_FALLBACK = '"Helvetica Neue", Helvetica, Arial, sans-serif';

/** The family name for a weight (the nearest shipped one), with a web fallback stack. */
export function robotoFamily(weight: RobotoWeight | number = 400): string {
  const family = weight >= 650 ? RobotoFamily.bold : weight >= 450 ? RobotoFamily.medium : RobotoFamily.regular;
  return Platform.OS === 'web' ? `${family}, ${WEB_FALLBACK}` : family;
}

/** Roboto of the given weight as a text style. */
export function roboto(weight: RobotoWeight = 400): Pick<TextStyle, 'fontFamily' | 'fontWeight'> {
  return { fontFamily: robotoFamily(weight), fontWeight: 'normal' };
}
