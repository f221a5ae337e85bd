/*
 * Checks the strip painted behind Android's navigation bar and the button style asked for it, in
 * the full app and in a bottom sheet rendered alone. Fixed insets stand for the device's bars, so
 * the strip's height can be compared with a known number.
 */
import { render, screen } from '@testing-library/react-native';
import * as NavigationBar from 'expo-navigation-bar';
import { Platform, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BottomSheet } from '../../widgets/bottom_sheet';
import { App } from '../app';

jest.mock('expo-navigation-bar', () => ({ setStyle: jest.fn() }));

/**
 * The bottom and top values differ, so a strip sized by the wrong inset would show: its height
 * must be 48, not 24.
 */
const insets = { top: 24, bottom: 48, left: 0, right: 0 };

async function renderApp() {
  await render(<App />);
  await screen.findByRole('button', { name: 'Bibles' });
}

beforeEach(() => {
  jest.mocked(NavigationBar.setStyle).mockClear();
  // Set again before each test, since the mocks are restored after each one.
  jest.mocked(useSafeAreaInsets).mockReturnValue(insets);
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('system navigation bar', () => {
  it('is black with light buttons on Android: light style asked at start, black painted under it', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    await renderApp();

    // Asked at start (twice under StrictMode's double effects, which is harmless), always light.
    const styles = jest.mocked(NavigationBar.setStyle).mock.calls.map(([style]) => style);
    expect(styles.length).toBeGreaterThan(0);
    // The set ignores how often the style was asked and fails if any call used another one.
    expect(new Set(styles)).toEqual(new Set(['light']));
    const strip = StyleSheet.flatten(screen.getByTestId('navigation-bar-backdrop').props.style);
    expect(strip).toMatchObject({ position: 'absolute', bottom: 0, height: insets.bottom });
    expect(strip.backgroundColor).toBe('#000000');
  });

  it('stays black while the verse-actions sheet, a window of its own, lies under it', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    // The sheet is rendered without App, so the strip found here can only be the sheet's own.
    await render(
      <BottomSheet visible label="Verse actions" onClose={() => {}}>
        <Text>Add to Bookmark</Text>
      </BottomSheet>,
    );
    const strip = StyleSheet.flatten(screen.getByTestId('navigation-bar-backdrop').props.style);
    expect(strip).toMatchObject({ bottom: 0, height: insets.bottom, backgroundColor: '#000000' });
  });

  it('is left alone where there is no such bar (iOS)', async () => {
    await renderApp();
    expect(NavigationBar.setStyle).not.toHaveBeenCalled();
    expect(screen.queryByTestId('navigation-bar-backdrop')).toBeNull();
  });
});
