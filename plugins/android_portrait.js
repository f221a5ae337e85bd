// Portrait on every Android screen, both ways up, from the first frame:
// - the activity asks for sensorPortrait (upright or upside down), the same as the lock the app
//   requests at start, instead of upright only until that request arrives;
// - Android 16 ignores orientation requests on screens 600dp wide and more (tablets, unfolded
//   foldables) for apps that target it, unless the app opts out with this property. The opt-out
//   lasts only for API level 36: Android 17 drops it, and then tablets may turn the app sideways
//   (its layout follows the window size, so that stays usable).
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const allowRestrictedResizability = 'android.window.PROPERTY_COMPAT_ALLOW_RESTRICTED_RESIZABILITY';

module.exports = function withAndroidPortrait(config) {
  return withAndroidManifest(config, (config) => {
    const manifest = config.modResults;
    AndroidConfig.Manifest.getMainActivityOrThrow(manifest).$['android:screenOrientation'] =
      'sensorPortrait';
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    const properties = (application.property ?? []).filter(
      (p) => p.$['android:name'] !== allowRestrictedResizability,
    );
    properties.push({
      $: { 'android:name': allowRestrictedResizability, 'android:value': 'true' },
    });
    application.property = properties;
    return config;
  });
};
