export type FontWeight = 400 | 700 | 800;

// Each weight is its own family: Android does not synthesise weights of a custom font.
// Kept apart from the loader, so that what draws text carries no font files.
export const fontFamily: Record<FontWeight, string> = {
  400: 'Tajawal_400Regular',
  700: 'Tajawal_700Bold',
  800: 'Tajawal_800ExtraBold',
};
