// The contract of system user-interface control (see system_ui.ts).
import type * as platformFile from './system_ui';
import type { Keeps } from './twin_contract';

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

/** What each platform's file provides; its type-check resolves './system_ui' to that file. */
export type SystemUiFile = Keeps<SystemUi, typeof platformFile>;
