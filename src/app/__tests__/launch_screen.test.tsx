/*
 * Follows the launch screen to its two ways out, fonts loaded and font failed, by choosing what
 * useFonts reports through mockFonts. The splash module is mocked so that calls to hideAsync can
 * be observed.
 */
import { act, render, screen } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';

import { App } from '../app';

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve()),
}));

// null: the real font loading; otherwise what useFonts reports.
let mockFonts: [boolean, Error | null] | null = null;
jest.mock('expo-font', () => {
  const actual = jest.requireActual('expo-font');
  return { ...actual, useFonts: (map: never) => mockFonts ?? actual.useFonts(map) };
});

beforeEach(() => {
  mockFonts = null;
  // The mock is made once for the whole file, so calls from an earlier test would otherwise
  // satisfy or break the next one's expectations.
  jest.mocked(SplashScreen.hideAsync).mockClear();
});

describe('launch screen', () => {
  it('stays up while the fonts load and goes once home is drawn', async () => {
    mockFonts = [false, null];
    await render(<App />);
    // Lets pending effects finish, so a hide asked too early would already be recorded.
    await act(async () => {});
    expect(SplashScreen.hideAsync).not.toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: 'Bibles' })).toBeNull();

    mockFonts = [true, null];
    await screen.rerender(<App />);
    await screen.findByRole('button', { name: 'Bibles' });
    expect(SplashScreen.hideAsync).toHaveBeenCalled();
  });

  it('goes even when a font fails to load, and home is drawn in the fallback face', async () => {
    // Loaded stays false here: the error alone must count as settled.
    mockFonts = [false, new Error('font file missing')];
    await render(<App />);
    await screen.findByRole('button', { name: 'Bibles' });
    expect(SplashScreen.hideAsync).toHaveBeenCalled();
  });
});
