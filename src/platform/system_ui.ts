// System user-interface control: orientations, the navigation bar and the launch screen.
// system_ui.native.ts (Expo modules) and system_ui.web.ts (browsers) implement it; the bundler
// picks the platform file. This file only carries the declarations.

/** Upright and upside-down portrait only; not waited for. */
export declare function requestPortraitOrientations(): void;

/** Light navigation-bar buttons where the system has such a bar. */
export declare function setNavigationBarStyle(): void;

/** The colour the app paints under the system navigation bar, or null where there is none. */
export declare function navigationBarBackdropColour(): string | null;

/** Keeps the launch screen up until releaseSplashScreen. */
export declare function holdSplashScreen(): void;

export declare function releaseSplashScreen(): void;
