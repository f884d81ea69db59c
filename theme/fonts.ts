// Deep imports so the bundle carries only these nine faces, not the whole family.
import { Montserrat_100Thin } from '@expo-google-fonts/montserrat/100Thin';
import { Montserrat_200ExtraLight } from '@expo-google-fonts/montserrat/200ExtraLight';
import { Montserrat_300Light } from '@expo-google-fonts/montserrat/300Light';
import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular';
import { Montserrat_500Medium } from '@expo-google-fonts/montserrat/500Medium';
import { Montserrat_600SemiBold } from '@expo-google-fonts/montserrat/600SemiBold';
import { Montserrat_700Bold } from '@expo-google-fonts/montserrat/700Bold';
import { Montserrat_800ExtraBold } from '@expo-google-fonts/montserrat/800ExtraBold';
import { Montserrat_900Black } from '@expo-google-fonts/montserrat/900Black';
import { useFonts } from 'expo-font';

import type { FontFace } from './typography';

/** The packaged TTFs, keyed by the names styles refer to. */
const MONTSERRAT_FACES: Readonly<Record<FontFace, number>> = {
  Montserrat_100Thin,
  Montserrat_200ExtraLight,
  Montserrat_300Light,
  Montserrat_400Regular,
  Montserrat_500Medium,
  Montserrat_600SemiBold,
  Montserrat_700Bold,
  Montserrat_800ExtraBold,
  Montserrat_900Black,
};

/** The phone loads the packaged faces when the root first draws (useFontsSettled). */
export function startLoadingFonts(): void {}

/** Starts loading the nine faces; true once they have loaded or loading has failed. */
export function useFontsSettled(): boolean {
  const [loaded, error] = useFonts(MONTSERRAT_FACES);
  return loaded || error != null;
}
