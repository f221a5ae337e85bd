import { registerRootComponent } from 'expo';
import 'react-native-gesture-handler';

import { initializeAds } from './src/ads/ad_service';
import { Root } from './src/app/root';
import { holdSplashScreen } from './src/platform/system_ui';

export function main(): void {
  // Ads must never hold up start-up: the outcome of the initialisation is not looked at.
  initializeAds().catch(() => {});
  holdSplashScreen();
  registerRootComponent(Root);
}

main();
