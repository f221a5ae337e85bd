// The contract of the one-tab rule (one_tab.ts on phones, one_tab.web.ts in browsers).
import type { Keeps } from '../platform/twin_contract';
import type * as platformFile from './one_tab';

export type TabState = 'pending' | 'owner' | 'elsewhere' | 'moved' | 'taking-over';

/** What each platform's file provides; its type-check resolves './one_tab' to that file. */
export type OneTabFile = Keeps<
  {
    tabState(): TabState;
    /** Calls back after every change of tabState(); gives the way to stop. */
    onTabState(listener: () => void): () => void;
    /** Takes the database over from the tab that has it. */
    takeOverHere(): void;
  },
  typeof platformFile
>;
