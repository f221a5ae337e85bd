import * as ScreenOrientation from 'expo-screen-orientation';

/** Browsers allow a lock only in full screen; outside it the request is refused, harmlessly. */
export function requestPortraitOrientations(): void {
  try {
    ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT).catch(() => {});
  } catch {
    // Not supported here.
  }
}

// A browser has no system navigation bar and no launch screen of ours.
export function setNavigationBarStyle(): void {}

export function navigationBarBackdropColour(): string | null {
  return null;
}

export function holdSplashScreen(): void {}

export function releaseSplashScreen(): void {}
