import { Tajawal_400Regular } from '@expo-google-fonts/tajawal/400Regular';
import { Tajawal_700Bold } from '@expo-google-fonts/tajawal/700Bold';
import { Tajawal_800ExtraBold } from '@expo-google-fonts/tajawal/800ExtraBold';
import * as Font from 'expo-font';

export type FontWeight = 400 | 700 | 800;

// Each weight is its own family: Android does not synthesise weights of a custom font.
export const fontFamily: Record<FontWeight, string> = {
  400: 'Tajawal_400Regular',
  700: 'Tajawal_700Bold',
  800: 'Tajawal_800ExtraBold',
};

export function loadFonts(): Promise<void> {
  return Font.loadAsync({
    Tajawal_400Regular,
    Tajawal_700Bold,
    Tajawal_800ExtraBold,
  });
}
