// The reading theme the user chose, kept on the device: one of the themes, or the device's own
// light or dark setting, followed as it changes.
import { useSyncExternalStore } from 'react';

import deviceStore from '../platform/device_store';
import { createListeners } from '../platform/store';
import { themeNames, type ThemeName } from './colors';

export type ThemeChoice = ThemeName | 'device';
export const themeChoices: readonly ThemeChoice[] = [...themeNames, 'device'];
const KEY = 'theme';

function storedChoice(): ThemeChoice {
  const stored = deviceStore.getItem(KEY);
  return themeChoices.find((c) => c === stored) ?? 'light';
}

// Read from the device on first use.
let choice: ThemeChoice | null = null;
const changes = createListeners();

export function themeChoice(): ThemeChoice {
  choice ??= storedChoice();
  return choice;
}

export function chooseTheme(next: ThemeChoice): void {
  if (next === themeChoice()) return;
  choice = next;
  deviceStore.setItem(KEY, next);
  changes.notify();
}

export function useThemeChoice(): ThemeChoice {
  return useSyncExternalStore(changes.subscribe, themeChoice, themeChoice);
}

/** The theme drawn for a choice while the device's setting is `scheme`. */
export function resolveTheme(choice: ThemeChoice, scheme: string | null | undefined): ThemeName {
  if (choice !== 'device') return choice;
  return scheme === 'dark' ? 'dark' : 'light';
}

/** Tests only: back to the stored choice, as at a start. */
export function forgetThemeChoiceForTests(): void {
  choice = null;
}
