// The contract of system user-interface control (see system_ui.ts).
import type * as platformFile from './system_ui';
import type { Keeps } from './twin_contract';

export interface SystemUi {
  /** Upright and upside-down portrait only; not waited for. */
  requestPortraitOrientations(): void;
  /** Light navigation-bar buttons where the system has such a bar. */
  setNavigationBarStyle(): void;
  /** The colour the app paints under the system navigation bar, or null where there is none. */
  navigationBarBackdropColour(): string | null;
  /** Keeps the launch screen up until releaseSplashScreen. */
  holdSplashScreen(): void;
  releaseSplashScreen(): void;
}

/** What each platform's file provides; its type-check resolves './system_ui' to that file. */
export type SystemUiFile = Keeps<SystemUi, typeof platformFile>;
