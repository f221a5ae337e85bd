// The native configuration as a checked output: `expo prebuild` generates the Android and iOS
// projects into a temporary folder (never into the checkout: android/ and ios/ stay out of the
// repository), and each assertion below reads what was generated. Prints one line per check and
// writes the counts to dist/native-check.json for `npm test`'s summary.
import plistModule from '@expo/plist';
import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { inflateSync } from 'node:zlib';

// @expo/plist is CommonJS with its functions on `default`.
const plist = plistModule.default ?? plistModule;
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const appJson = JSON.parse(readFileSync(join(root, 'app.json'), 'utf8')).expo;
const adsPlugin = appJson.plugins.find(
  (p) => Array.isArray(p) && p[0] === 'react-native-google-mobile-ads',
)[1];

const appName = 'Veltara Bible';
const portrait = ['UIInterfaceOrientationPortrait', 'UIInterfaceOrientationPortraitUpsideDown'];

// What the app and the ads SDK need, and nothing else: INTERNET to load ads, the network state so
// the ads SDK loads only when there is a network, and the advertising id the SDK reads.
const allowedPermissions = [
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.INTERNET',
  'com.google.android.gms.permission.AD_ID',
];
// Asked for by the template or by libraries, needed by no part of this app.
const blockedPermissions = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

const results = { passed: 0, failed: 0 };
function check(name, fn) {
  try {
    fn();
    results.passed += 1;
    console.log(`  ok   ${name}`);
  } catch (e) {
    results.failed += 1;
    console.log(`  FAIL ${name}\n       ${e.message}`);
  }
}
function expectEqual(actual, expected, what) {
  const [a, b] = [JSON.stringify(actual), JSON.stringify(expected)];
  if (a !== b) throw new Error(`${what}: expected ${b}, got ${a}`);
}
function expectFile(path) {
  if (!existsSync(path) || statSync(path).size === 0) throw new Error(`missing ${path}`);
}

/** Attributes of every `<tag .../>` or `<tag ...>` in an XML text. */
function tags(xml, tag) {
  return [...xml.matchAll(new RegExp(`<${tag}\\s([^>]*?)/?>`, 'g'))].map((m) =>
    Object.fromEntries([...m[1].matchAll(/([\w:.-]+)="([^"]*)"/g)].map((a) => [a[1], a[2]])),
  );
}
/** The items of one style in styles.xml, name to value. */
function styleItems(xml, style) {
  const body = xml.match(new RegExp(`<style name="${style}"[^>]*>([\\s\\S]*?)</style>`))?.[1];
  if (body == null) throw new Error(`no style ${style}`);
  return Object.fromEntries(
    [...body.matchAll(/<item name="([^"]+)"[^>]*>([^<]*)<\/item>/g)].map((m) => [m[1], m[2]]),
  );
}
/**
 * Width, height and colour type of an 8-bit PNG, and the colour of its top-left pixel as #RRGGBB
 * (no filter changes the first pixel of the first row, so it is read straight from the data).
 */
function pngInfo(path) {
  const b = readFileSync(path);
  if (b.toString('latin1', 1, 4) !== 'PNG') throw new Error(`${path} is not a PNG`);
  const chunks = {};
  for (let at = 8; at < b.length;) {
    const length = b.readUInt32BE(at);
    const type = b.toString('latin1', at + 4, at + 8);
    (chunks[type] ??= []).push(b.subarray(at + 8, at + 8 + length));
    at += 12 + length;
  }
  const colourType = b[25];
  const data = inflateSync(Buffer.concat(chunks.IDAT));
  const first = colourType === 3 ? chunks.PLTE[0].subarray(data[1] * 3) : data.subarray(1);
  const hex = [...first.subarray(0, 3)].map((v) => v.toString(16).padStart(2, '0')).join('');
  return {
    width: b.readUInt32BE(16),
    height: b.readUInt32BE(20),
    colourType,
    topLeft: `#${hex.toUpperCase()}`,
  };
}

// The project as prebuild needs it: config, package, the pictures the config names, and the
// installed modules (linked, not copied).
const work = mkdtempSync(join(tmpdir(), 'veltara-prebuild-'));
try {
  for (const f of ['app.json', 'app.config.js', 'package.json'])
    cpSync(join(root, f), join(work, f));
  mkdirSync(join(work, 'assets'));
  cpSync(join(root, 'assets/images'), join(work, 'assets/images'), { recursive: true });
  cpSync(join(root, 'plugins'), join(work, 'plugins'), { recursive: true });
  symlinkSync(join(root, 'node_modules'), join(work, 'node_modules'), 'dir');

  const env = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' };
  const expo = (args) =>
    spawnSync(process.execPath, [require.resolve('expo/bin/cli'), ...args], {
      cwd: work,
      env,
      encoding: 'utf8',
    });

  const prebuild = expo(['prebuild', '--no-install', '--clean', '--platform', 'all']);
  check('prebuild generates the Android and iOS projects', () => {
    if (prebuild.status !== 0) throw new Error(`exit ${prebuild.status}\n${prebuild.stderr}`);
    const warnings = `${prebuild.stdout}\n${prebuild.stderr}`
      .split('\n')
      .filter((l) => l.startsWith('» ') && !/Ignoring abstract property "orientation"/.test(l));
    if (warnings.length > 0) throw new Error(`prebuild warns:\n${warnings.join('\n')}`);
  });

  const android = join(work, 'android/app/src/main');
  const res = join(android, 'res');
  const manifest = readFileSync(join(android, 'AndroidManifest.xml'), 'utf8');
  const styles = readFileSync(join(res, 'values/styles.xml'), 'utf8');
  const colours = Object.fromEntries(
    tags(
      readFileSync(join(res, 'values/colors.xml'), 'utf8').replace(/>([^<]*)</g, ' value="$1"><'),
      'color',
    ).map((c) => [c.name, c.value]),
  );

  check('Android: portrait only, both ways up, tablets included', () => {
    const activity = tags(manifest, 'activity').find((a) => a['android:name'] === '.MainActivity');
    expectEqual(
      activity?.['android:screenOrientation'],
      'sensorPortrait',
      'MainActivity orientation',
    );
    // Without it Android 16 ignores the orientation on screens 600dp wide and more.
    const optOut = tags(manifest, 'property').find(
      (p) => p['android:name'] === 'android.window.PROPERTY_COMPAT_ALLOW_RESTRICTED_RESIZABILITY',
    );
    expectEqual(optOut?.['android:value'], 'true', 'restricted resizability opt-out');
  });
  check('Android: asks only for the allowed permissions', () => {
    const permissions = tags(manifest, 'uses-permission');
    const asked = permissions
      .filter((p) => p['tools:node'] !== 'remove')
      .map((p) => p['android:name']);
    expectEqual(asked.sort(), allowedPermissions, 'permissions asked for');
    const removed = permissions
      .filter((p) => p['tools:node'] === 'remove')
      .map((p) => p['android:name']);
    expectEqual(removed.sort(), blockedPermissions, 'permissions removed from merged manifests');
  });
  check('Android: AdMob app id', () => {
    const meta = tags(manifest, 'meta-data').find(
      (m) => m['android:name'] === 'com.google.android.gms.ads.APPLICATION_ID',
    );
    expectEqual(meta?.['android:value'], adsPlugin.androidAppId, 'APPLICATION_ID');
    if (!/^ca-app-pub-\d{16}~\d{10}$/.test(adsPlugin.androidAppId))
      throw new Error('not an AdMob app id');
  });
  const strings = readFileSync(join(res, 'values/strings.xml'), 'utf8');
  const string = (name) => strings.match(new RegExp(`name="${name}"[^>]*>([^<]*)<`))?.[1];
  check('Android: app name', () => expectEqual(string('app_name'), appName, 'app_name'));
  check('Android: adaptive icon with background, foreground and monochrome layers', () => {
    const xml = readFileSync(join(res, 'mipmap-anydpi-v26/ic_launcher.xml'), 'utf8');
    for (const layer of ['background', 'foreground', 'monochrome'])
      if (!new RegExp(`<${layer} android:drawable=`).test(xml))
        throw new Error(`no ${layer} layer`);
    expectEqual(
      colours.iconBackground,
      appJson.android.adaptiveIcon.backgroundColor,
      'icon background',
    );
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'])
      for (const f of [
        'ic_launcher',
        'ic_launcher_round',
        'ic_launcher_foreground',
        'ic_launcher_monochrome',
      ])
        expectFile(join(res, `mipmap-${density}/${f}.webp`));
  });
  check('Android: navigation bar light buttons, no contrast scrim, light theme colours', () => {
    const theme = styleItems(styles, 'AppTheme');
    expectEqual(theme['android:windowLightNavigationBar'], 'false', 'windowLightNavigationBar');
    expectEqual(
      theme['android:enforceNavigationBarContrast'],
      'false',
      'enforceNavigationBarContrast',
    );
    expectEqual(
      theme['android:navigationBarColor'],
      '@android:color/transparent',
      'navigationBarColor',
    );
    expectEqual(colours.colorPrimary, appJson.primaryColor, 'colorPrimary');
  });
  check('Android: splash screen picture on white', () => {
    const splash = styleItems(styles, 'Theme.App.SplashScreen');
    expectEqual(
      splash.windowSplashScreenAnimatedIcon,
      '@drawable/splashscreen_logo',
      'splash icon',
    );
    expectEqual(colours.splashscreen_background, '#FFFFFF', 'splash background');
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'])
      expectFile(join(res, `drawable-${density}/splashscreen_logo.png`));
  });

  const iosApp = readdirSync(join(work, 'ios')).find((d) =>
    existsSync(join(work, 'ios', d, 'Info.plist')),
  );
  const iosDir = join(work, 'ios', iosApp ?? 'missing');
  const info = existsSync(join(iosDir, 'Info.plist'))
    ? plist.parse(readFileSync(join(iosDir, 'Info.plist'), 'utf8'))
    : {};

  check('iOS: portrait only, on iPhone and iPad, full screen', () => {
    expectEqual(info.UISupportedInterfaceOrientations, portrait, 'iPhone orientations');
    expectEqual(info['UISupportedInterfaceOrientations~ipad'], portrait, 'iPad orientations');
    // Without it iPad multitasking would demand every orientation.
    expectEqual(info.UIRequiresFullScreen, true, 'UIRequiresFullScreen');
  });
  check('iOS: app name', () =>
    expectEqual(info.CFBundleDisplayName, appName, 'CFBundleDisplayName'),
  );
  // The app draws its own theme (Light unless chosen otherwise); the system's light or dark
  // setting must still reach it, for "Match the device".
  check("the system's light or dark setting reaches the app on both platforms", () => {
    expectEqual(string('expo_system_ui_user_interface_style'), 'automatic', 'Android style');
    expectEqual(info.UIUserInterfaceStyle, 'Automatic', 'UIUserInterfaceStyle');
  });
  check('iOS: AdMob app id and SKAdNetwork items', () => {
    expectEqual(info.GADApplicationIdentifier, adsPlugin.iosAppId, 'GADApplicationIdentifier');
    const ids = (info.SKAdNetworkItems ?? []).map((i) => i.SKAdNetworkIdentifier);
    expectEqual(ids, adsPlugin.skAdNetworkItems, 'SKAdNetworkItems');
    if (!ids.includes('cstr6suwn9.skadnetwork'))
      throw new Error("Google's own SKAdNetwork id missing");
  });
  check('iOS: no tracking asked for, so no tracking usage text; no non-exempt encryption', () => {
    // The app asks for non-personalised ads only and never shows the tracking prompt.
    expectEqual(info.NSUserTrackingUsageDescription, undefined, 'NSUserTrackingUsageDescription');
    expectEqual(info.ITSAppUsesNonExemptEncryption, false, 'ITSAppUsesNonExemptEncryption');
  });
  check('iOS: 1024 px app icon without transparency, and the splash picture', () => {
    const set = join(iosDir, 'Images.xcassets/AppIcon.appiconset');
    const icon = JSON.parse(readFileSync(join(set, 'Contents.json'), 'utf8')).images[0].filename;
    const png = pngInfo(join(set, icon));
    expectEqual([png.width, png.height], [1024, 1024], 'icon size');
    // Ours, not the template's: its corner is our icon's ground, the adaptive icon's background.
    expectEqual(png.topLeft, appJson.android.adaptiveIcon.backgroundColor, 'icon corner colour');
    // Colour types 4 and 6 carry alpha, which App Store Connect refuses in an app icon.
    if (png.colourType === 4 || png.colourType === 6) throw new Error('icon has an alpha channel');
    expectFile(join(iosDir, 'Images.xcassets/SplashScreenLogo.imageset/image@3x.png'));
    expectEqual(info.UILaunchStoryboardName, 'SplashScreen', 'launch storyboard');
  });

  // expo-dev-client's plugin registers this scheme: it is how the development build opens the
  // development server's QR code and links, so without it `npm run start:native` has no app to
  // serve.
  check('development build: both platforms open the dev client scheme', () => {
    const scheme = `exp+${appJson.slug}`;
    const androidSchemes = tags(manifest, 'data').map((d) => d['android:scheme']);
    if (!androidSchemes.includes(scheme)) throw new Error(`Android does not open ${scheme}`);
    const iosSchemes = (info.CFBundleURLTypes ?? []).flatMap((t) => t.CFBundleURLSchemes ?? []);
    if (!iosSchemes.includes(scheme)) throw new Error(`iOS does not open ${scheme}`);
  });

  const config = expo(['config', '--type', 'public', '--json']);
  check('store URLs: each platform names its own store', () => {
    const c = JSON.parse(config.stdout);
    expectEqual(
      c.android.playStoreUrl,
      `https://play.google.com/store/apps/details?id=${c.android.package}`,
      'android.playStoreUrl',
    );
    if (
      c.ios.appStoreUrl != null &&
      !/^https:\/\/apps\.apple\.com\/app\/id\d+$/.test(c.ios.appStoreUrl)
    )
      throw new Error(`ios.appStoreUrl is not an App Store page: ${c.ios.appStoreUrl}`);
    expectFile(join(root, appJson.web.favicon));
  });

  check('nothing generated in the checkout', () => {
    for (const dir of ['android', 'ios'])
      if (existsSync(join(root, dir))) throw new Error(`${dir}/ exists in the checkout`);
    const ignored = readFileSync(join(root, '.gitignore'), 'utf8').split('\n');
    for (const dir of ['/android/', '/ios/'])
      if (!ignored.includes(dir)) throw new Error(`.gitignore does not list ${dir}`);
  });
} finally {
  rmSync(work, { recursive: true, force: true });
}

console.log(`native config: ${results.passed} passed, ${results.failed} failed`);
mkdirSync(join(root, 'dist'), { recursive: true });
writeFileSync(join(root, 'dist/native-check.json'), JSON.stringify(results));
process.exit(results.failed === 0 ? 0 : 1);
