import * as ScreenOrientation from 'expo-screen-orientation';

/** Browsers allow a lock only in full screen; outside it the request is refused, harmlessly. */
export function requestPortraitOrientations(): void {
  try {
    ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT).catch(() => {});
  } catch {
    // Not supported here.
  }
}
