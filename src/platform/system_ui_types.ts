// The contract of system user-interface control (see system_ui.ts), which system_ui.native.ts and
// system_ui.web.ts each keep: every export is typed by it.

export interface SystemUi {
  /** Upright and upside-down portrait only; not waited for. */
  requestPortraitOrientations(): void;
  /** Light navigation-bar buttons where the system has such a bar. */
  setNavigationBarStyle(): void;
  /** Whether the app paints under a system navigation bar (the app's black strip). */
  hasNavigationBarBackdrop(): boolean;
  /** Keeps the launch screen up until releaseSplashScreen. */
  holdSplashScreen(): void;
  releaseSplashScreen(): void;
}
