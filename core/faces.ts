// The app's typefaces on the phone: the five Manrope weights, loaded through expo-font before the
// root lays out anything (the splash stays up meanwhile). The web draws at once and swaps them in
// (faces.web.ts).
import { Manrope_400Regular } from '@expo-google-fonts/manrope/400Regular';
import { Manrope_500Medium } from '@expo-google-fonts/manrope/500Medium';
import { Manrope_600SemiBold } from '@expo-google-fonts/manrope/600SemiBold';
import { Manrope_700Bold } from '@expo-google-fonts/manrope/700Bold';
import { Manrope_800ExtraBold } from '@expo-google-fonts/manrope/800ExtraBold';
import { useFonts } from 'expo-font';

const FACES = {
  Manrope_400Regular,
  Manrope_500Medium,
  Manrope_600SemiBold,
  Manrope_700Bold,
  Manrope_800ExtraBold,
};

/**
 * Whether the root may draw: once the faces are loaded, or have failed to load (text then falls back
 * to the platform's face, which is no reason not to start).
 */
export function useFaces(): boolean {
  const [loaded, failed] = useFonts(FACES);
  return loaded || Boolean(failed);
}

/** A face's family with the stand-ins that draw while it loads: none, the phone waits for it. */
export function withStandIns(family: string): string {
  return family;
}
