import { Tajawal_400Regular } from '@expo-google-fonts/tajawal/400Regular';
import { Tajawal_700Bold } from '@expo-google-fonts/tajawal/700Bold';
import { Tajawal_800ExtraBold } from '@expo-google-fonts/tajawal/800ExtraBold';
import * as Font from 'expo-font';

import { fontFamily } from './font_family';

/** Loads the three weights under the families `fontFamily` names. */
export function loadFonts(): Promise<void> {
  return Font.loadAsync({
    [fontFamily[400]]: Tajawal_400Regular,
    [fontFamily[700]]: Tajawal_700Bold,
    [fontFamily[800]]: Tajawal_800ExtraBold,
  });
}
