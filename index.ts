import { registerRootComponent } from 'expo';
import 'react-native-gesture-handler';

import { App } from './src/app/app';
import { initializeAds } from './src/ads/ad_service';
import { holdSplashScreen } from './src/platform/system_ui';

export function main(): void {
  // Ads must never hold up start-up: the outcome of the initialisation is not looked at.
  initializeAds().catch(() => {});
  holdSplashScreen();
  registerRootComponent(App);
}

main();
