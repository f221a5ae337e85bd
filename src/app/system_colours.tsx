import { useEffect } from 'react';

import { setThemeColours } from '../platform/system_ui';
import { themes, type Colors } from '../res/colors';
import { resolveTheme, useThemeChoice } from '../res/theme_choice';

/** Keeps the browser's bar colour, and the next start's launch screen, on the theme drawn. */
export function SystemColours({ colors }: { colors: Colors }) {
  const choice = useThemeChoice();
  useEffect(() => {
    setThemeColours({
      bar: colors.appBar,
      dark: colors.dark,
      launch: {
        light: themes[resolveTheme(choice, 'light')].launch,
        dark: themes[resolveTheme(choice, 'dark')].launch,
      },
    });
  }, [colors, choice]);
  return null;
}
