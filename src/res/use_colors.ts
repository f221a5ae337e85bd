// The colours of the theme being drawn, and styles made once per theme from them.
import { Appearance, StyleSheet, useColorScheme } from 'react-native';

import { themes, type Colors, type ThemeName } from './colors';
import { resolveTheme, themeChoice, useThemeChoice } from './theme_choice';

/** The roles of the current theme; a change of choice, or of the device's setting, draws again. */
export function useColors(): Colors {
  const choice = useThemeChoice();
  const scheme = useColorScheme();
  return themes[resolveTheme(choice, scheme)];
}

/**
 * A hook giving the styles `make` builds from a theme's colours, built once per theme: a page
 * draws the same style objects until the theme changes.
 */
export function themedStyles<T extends Parameters<typeof StyleSheet.create>[0]>(
  make: (c: Colors) => T,
): () => Readonly<T> {
  const made = new Map<ThemeName, Readonly<T>>();
  return function useThemedStyles() {
    const colors = useColors();
    let styles = made.get(colors.name);
    if (!styles) {
      styles = StyleSheet.create(make(colors));
      made.set(colors.name, styles);
    }
    return styles;
  };
}

/** The current theme's roles outside a component (a toast shown from an event). */
export function currentColors(): Colors {
  return themes[resolveTheme(themeChoice(), Appearance.getColorScheme())];
}
