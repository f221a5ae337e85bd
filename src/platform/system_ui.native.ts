import * as NavigationBar from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import * as SplashScreen from 'expo-splash-screen';
import { Platform } from 'react-native';

import type { SystemUi } from './system_ui_types';

/** Upright and upside-down portrait only. The request is not waited for; a refusal changes nothing. */
export const requestPortraitOrientations: SystemUi['requestPortraitOrientations'] = () => {
  ScreenOrientation.lockPlatformAsync({
    screenOrientationArrayIOS: [
      ScreenOrientation.Orientation.PORTRAIT_DOWN,
      ScreenOrientation.Orientation.PORTRAIT_UP,
    ],
    // SENSOR_PORTRAIT: either portrait way up, following the sensor.
    screenOrientationConstantAndroid: 7,
  }).catch(() => {});
};

/**
 * Light buttons on Android's navigation bar. Edge to edge, the bar itself is transparent (Android
 * 15 and later ignore a window's bar colour), so the black under the buttons is painted by the app:
 * see hasNavigationBarBackdrop. iOS has no such bar.
 */
export const setNavigationBarStyle: SystemUi['setNavigationBarStyle'] = () => {
  if (Platform.OS === 'android') NavigationBar.setStyle('light');
};

/** Whether the app paints under a system navigation bar: Android's, edge to edge. */
export const hasNavigationBarBackdrop: SystemUi['hasNavigationBarBackdrop'] = () =>
  Platform.OS === 'android';

/** Keeps the launch screen up until the first real frame (called once, before the root mounts). */
export const holdSplashScreen: SystemUi['holdSplashScreen'] = () => {
  SplashScreen.preventAutoHideAsync().catch(() => {});
};

/** Lets the launch screen go; a second call does nothing. */
export const releaseSplashScreen: SystemUi['releaseSplashScreen'] = () => {
  SplashScreen.hideAsync().catch(() => {});
};

// The status bar follows the theme through its component; the native launch screen is the app's
// own, drawn before any of its code runs.
export const setThemeColours: SystemUi['setThemeColours'] = () => {};
