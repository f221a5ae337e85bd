// What jest loads in place of react-native-google-mobile-ads: the library needs its native module,
// and tests put a ScriptedAdService in place of the real ads (src/ads/ad_service.ts). Code that
// still reaches for the library finds it missing, as in Expo Go, and every ad load fails.
throw new Error(
  'react-native-google-mobile-ads is not loaded in tests; inject a ScriptedAdService',
);
