import * as ScreenOrientation from 'expo-screen-orientation';

/** Browsers allow a lock only in full screen; outside it the request is refused, harmlessly. */
export function requestPortraitOrientations(): void {
  try {
    ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT).catch(() => {});
  } catch {
    // Not supported here.
  }
}

// A browser has no system navigation bar.
export function setNavigationBarStyle(): void {}

export function hasNavigationBarBackdrop(): boolean {
  return false;
}

export function holdSplashScreen(): void {}

/** The exported page's own launch screen (index.html), drawn before any script ran. */
export function releaseSplashScreen(): void {
  document.getElementById('launch-screen')?.remove();
}
