import { DefaultTheme, type Theme } from '@react-navigation/native';

import { palette } from './palette';

export const primaryColor = palette.blueGrey;
export const accentRed = palette.red;
export const fontFamily = 'Open Sans';

/** The two app-wide settings: blue-grey primary and Open Sans; the rest stays the default look. */
export function makeTheme(): Theme {
  return {
    ...DefaultTheme,
    colors: { ...DefaultTheme.colors, primary: primaryColor },
    fonts: {
      regular: { fontFamily, fontWeight: '400' },
      medium: { fontFamily, fontWeight: '500' },
      bold: { fontFamily, fontWeight: '700' },
      heavy: { fontFamily, fontWeight: '800' },
    },
  };
}
