// System user-interface control: orientations, the navigation bar and the launch screen.
// system_ui.native.ts (Expo modules) and system_ui.web.ts (browsers) implement it, keeping the
// contract in system_ui_types.ts; the bundler picks the platform file. This file names them for
// tools that resolve without a platform.
import type { SystemUi } from './system_ui_types';

export declare const requestPortraitOrientations: SystemUi['requestPortraitOrientations'];
export declare const setNavigationBarStyle: SystemUi['setNavigationBarStyle'];
export declare const hasNavigationBarBackdrop: SystemUi['hasNavigationBarBackdrop'];
export declare const holdSplashScreen: SystemUi['holdSplashScreen'];
export declare const releaseSplashScreen: SystemUi['releaseSplashScreen'];
export declare const setThemeColours: SystemUi['setThemeColours'];
