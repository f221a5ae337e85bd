import * as ScreenOrientation from 'expo-screen-orientation';

import deviceStore from './device_store';
import type { SystemUi } from './system_ui_types';

/** Read by the exported page's first script, which colours the launch screen before the bundle runs. */
const LAUNCH_COLOURS_KEY = 'launchColours';

/** Browsers allow a lock only in full screen; outside it the request is refused, harmlessly. */
export const requestPortraitOrientations: SystemUi['requestPortraitOrientations'] = () => {
  try {
    ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT).catch(() => {});
  } catch {
    // Not supported here.
  }
};

// A browser has no system navigation bar.
export const setNavigationBarStyle: SystemUi['setNavigationBarStyle'] = () => {};

export const hasNavigationBarBackdrop: SystemUi['hasNavigationBarBackdrop'] = () => false;

export const holdSplashScreen: SystemUi['holdSplashScreen'] = () => {};

/** The exported page's own launch screen (index.html), drawn before any script ran. */
export const releaseSplashScreen: SystemUi['releaseSplashScreen'] = () => {
  document.getElementById('launch-screen')?.remove();
};

export const setThemeColours: SystemUi['setThemeColours'] = ({ bar, dark, launch }) => {
  document.querySelector('meta[name="theme-color"]')?.setAttribute('content', bar);
  document.documentElement.style.colorScheme = dark ? 'dark' : 'light';
  deviceStore.setItem(LAUNCH_COLOURS_KEY, JSON.stringify(launch));
};
