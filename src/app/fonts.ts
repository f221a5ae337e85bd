import { AveriaLibre_700Bold } from '@expo-google-fonts/averia-libre/700Bold';
import { Montserrat_700Bold } from '@expo-google-fonts/montserrat/700Bold';
import { OpenSans_400Regular } from '@expo-google-fonts/open-sans/400Regular';
import { OpenSans_400Regular_Italic } from '@expo-google-fonts/open-sans/400Regular_Italic';
import { OpenSans_500Medium } from '@expo-google-fonts/open-sans/500Medium';
import { OpenSans_700Bold } from '@expo-google-fonts/open-sans/700Bold';
import type { FontFamilyDefinition } from 'expo-font';
import { Platform } from 'react-native';

// Shipped with the app so every face works offline. Each family carries a face for every weight
// it is drawn in, so screens ask for a family and a weight ({ fontFamily: 'Open Sans',
// fontWeight: '700' }) and every platform draws that face itself rather than the nearest one
// (iOS) or a faked bold (Android, browsers).
const shellFonts: FontFamilyDefinition[] = [
  {
    fontFamily: 'Open Sans',
    fontDefinitions: [
      { path: OpenSans_400Regular, weight: 400 },
      { path: OpenSans_500Medium, weight: 500 },
      { path: OpenSans_700Bold, weight: 700 },
    ],
  },
  { fontFamily: 'Averia Libre', fontDefinitions: [{ path: AveriaLibre_700Bold, weight: 700 }] },
  {
    fontFamily: 'Big Shoulders Text',
    fontDefinitions: [
      { path: require('../../assets/fonts/BigShouldersText-Bold.ttf'), weight: 700 },
    ],
  },
];

/** Drawn only in a devotion's paragraphs: the web's release build loads it with that page. */
export const devotionFonts: FontFamilyDefinition[] = [
  { fontFamily: 'Montserrat', fontDefinitions: [{ path: Montserrat_700Bold, weight: 700 }] },
];

/**
 * Drawn only in the reader's printed lines (a Psalm's title): the web's release build loads it
 * with that page. A family of its own, as a family's faces are registered all at once.
 */
export const readerFonts: FontFamilyDefinition[] = [
  {
    fontFamily: 'Open Sans Italic',
    fontDefinitions: [{ path: OpenSans_400Regular_Italic, weight: 400, style: 'italic' }],
  },
];

/** Every face the app draws. */
export const appFonts: FontFamilyDefinition[] = [...shellFonts, ...devotionFonts, ...readerFonts];

/** The faces loaded at start: on the web's release build, home's only (the rest: pages.web). */
export const startFonts: FontFamilyDefinition[] =
  Platform.OS === 'web' && process.env.NODE_ENV === 'production' ? shellFonts : appFonts;
