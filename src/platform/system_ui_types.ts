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
  /** Follows the theme drawn: the bar colour now, the launch screen's at the next start. */
  setThemeColours(colours: ThemeColours): void;
}

/** The colours the system draws around the app for a theme. */
export interface ThemeColours {
  /** The browser's or system's bar colour now. */
  bar: string;
  /** Whether the theme is dark (the page's colour scheme: scroll bars, form controls). */
  dark: boolean;
  /** The launch screen's colour at the next start, under a light and under a dark device setting. */
  launch: { light: string; dark: string };
}
