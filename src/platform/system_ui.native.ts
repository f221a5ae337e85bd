import * as ScreenOrientation from 'expo-screen-orientation';

/** Upright and upside-down portrait only. The request is not waited for; a refusal changes nothing. */
export function requestPortraitOrientations(): void {
  ScreenOrientation.lockPlatformAsync({
    screenOrientationArrayIOS: [
      ScreenOrientation.Orientation.PORTRAIT_DOWN,
      ScreenOrientation.Orientation.PORTRAIT_UP,
    ],
    // SENSOR_PORTRAIT: either portrait way up, following the sensor.
    screenOrientationConstantAndroid: 7,
  }).catch(() => {});
}
