// Which copy of the app may use the database. A phone runs one copy, so it always may; in the
// browser (one_tab.web.ts) only one tab at a time can hold the database files.
import type { OneTab } from './one_tab_types';

export type { TabState } from './one_tab_types';

export const tabState: OneTab['tabState'] = () => 'owner';

export const onTabState: OneTab['onTabState'] = () => () => undefined;

export const takeOverHere: OneTab['takeOverHere'] = () => {};
