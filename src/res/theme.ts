import { DefaultTheme, type Theme } from '@react-navigation/native';

import type { Colors } from './colors';

export const fontFamily = 'Open Sans';

/**
 * React Navigation's theme for a reading theme: the primary colour, Open Sans, and the stack's
 * colours (Light keeps the library's own, as the app has always drawn them).
 */
export function makeTheme(colors: Colors): Theme {
  return {
    ...DefaultTheme,
    dark: colors.dark,
    colors: {
      ...DefaultTheme.colors,
      ...(colors.name === 'light' ? null : colors.navigation),
      primary: colors.primary,
    },
    fonts: {
      regular: { fontFamily, fontWeight: '400' },
      medium: { fontFamily, fontWeight: '500' },
      bold: { fontFamily, fontWeight: '700' },
      heavy: { fontFamily, fontWeight: '800' },
    },
  };
}
