// The reading theme the user chose, kept on the device: one of the themes, or the device's own
// light or dark setting, followed as it changes.
import { deviceSetting } from '../platform/device_setting';
import { themeNames, type ThemeName } from './colors';

export type ThemeChoice = ThemeName | 'device';
export const themeChoices: readonly ThemeChoice[] = [...themeNames, 'device'];

const setting = deviceSetting<ThemeChoice>(
  'theme',
  (stored) => themeChoices.find((c) => c === stored) ?? 'light',
);

export const themeChoice = (): ThemeChoice => setting.get();
export const chooseTheme = (next: ThemeChoice): void => setting.set(next);

export function useThemeChoice(): ThemeChoice {
  return setting.use();
}

/** The theme drawn for a choice while the device's setting is `scheme`. */
export function resolveTheme(choice: ThemeChoice, scheme: string | null | undefined): ThemeName {
  if (choice !== 'device') return choice;
  return scheme === 'dark' ? 'dark' : 'light';
}

/** Tests only: back to the stored choice, as at a start. */
export function forgetThemeChoiceForTests(): void {
  setting.forgetForTests();
}
