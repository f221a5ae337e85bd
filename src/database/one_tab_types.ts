// The contract of the one-tab rule, which one_tab.ts (phones) and one_tab.web.ts (browsers) each
// keep: every export is typed by it, so a twin that drifts fails its platform's type-check.

export type TabState = 'pending' | 'owner' | 'elsewhere' | 'moved' | 'taking-over';

export interface OneTab {
  tabState(): TabState;
  /** Calls back after every change of tabState(); gives the way to stop. */
  onTabState(listener: () => void): () => void;
  /** Takes the database over from the tab that has it. */
  takeOverHere(): void;
}
