// app.json is the app's configuration; this adds what a release takes from the environment where
// it is built (an EAS build profile's env, or the shell): the publisher's AdMob app ids. The ad
// units are EXPO_PUBLIC_ADMOB_* values, which the bundler writes into the app itself (README,
// "Advertising"). Without them a build keeps Google's sample app ids and asks for no real ads.
const ADS_PLUGIN = 'react-native-google-mobile-ads';

const releaseSettings = [
  'ADMOB_ANDROID_APP_ID',
  'ADMOB_IOS_APP_ID',
  'EXPO_PUBLIC_ADMOB_BANNER_ANDROID',
  'EXPO_PUBLIC_ADMOB_INTERSTITIAL_ANDROID',
  'EXPO_PUBLIC_ADMOB_BANNER_IOS',
  'EXPO_PUBLIC_ADMOB_INTERSTITIAL_IOS',
];

module.exports = ({ config }) => {
  // A store build must carry the publisher's own ads: stop it here rather than ship none.
  if (process.env.EAS_BUILD_PROFILE === 'production') {
    const missing = releaseSettings.filter((name) => !process.env[name]);
    if (missing.length) throw new Error(`A production build needs ${missing.join(', ')} set.`);
  }
  const plugins = (config.plugins ?? []).map((entry) => {
    if (!Array.isArray(entry) || entry[0] !== ADS_PLUGIN) return entry;
    const [name, options] = entry;
    return [
      name,
      {
        ...options,
        androidAppId: process.env.ADMOB_ANDROID_APP_ID || options.androidAppId,
        iosAppId: process.env.ADMOB_IOS_APP_ID || options.iosAppId,
      },
    ];
  });
  return { ...config, plugins };
};
