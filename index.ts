import { registerRootComponent } from 'expo';
import 'react-native-gesture-handler';

import { initializeAds } from './src/ads/ad_service';
import { gatherAdsConsent } from './src/ads/consent';
import { Root } from './src/app/root';
import { holdSplashScreen } from './src/platform/system_ui';

export function main(): void {
  // Ads must never hold up start-up: the outcome of the initialisation is not looked at.
  initializeAds().catch(() => {});
  // No ad is requested until the consent service allows it (its form where the law asks for one).
  void gatherAdsConsent();
  holdSplashScreen();
  registerRootComponent(Root);
}

main();
