// The browser keeps the database in files that only one tab at a time can hold open. The tab that
// holds the "vlt-database" Web Lock uses the database; another tab says the app is open elsewhere
// and can ask to take it over. The owner then lets its pending changes finish, remembers that it
// moved, and reloads: the reload ends its database worker and releases the lock, which the new
// tab was queued for.
import { createStore } from '../platform/store';
import { besideCopy } from './beside_copy';
import { databaseIdle } from './db_helper';
import type { OneTab, TabState } from './one_tab_types';

export type { TabState } from './one_tab_types';

const LOCK = 'vlt-database';
const CHANNEL = 'vlt-database';
const TAKE_OVER = 'take-over';
// Set by a tab that handed over, for the page it reloads into.
const MOVED_KEY = 'vlt.moved';

const state = createStore<TabState>('pending');
const setState = state.set;

export const tabState: OneTab['tabState'] = state.get;

export const onTabState: OneTab['onTabState'] = state.subscribe;

/** Holds the lock for the rest of the page's life, handing over when another tab asks. */
function own(): Promise<void> {
  setState('owner');
  const channel = new BroadcastChannel(CHANNEL);
  return new Promise<void>(() => {
    channel.onmessage = async (event) => {
      if (event.data !== TAKE_OVER || tabState() !== 'owner') return;
      setState('moved');
      await Promise.all([databaseIdle(), besideCopy().idle()]).catch(() => undefined);
      sessionStorage.setItem(MOVED_KEY, '1');
      location.reload();
    };
  });
}

function start(): void {
  if (
    typeof navigator === 'undefined' ||
    !navigator.locks ||
    typeof BroadcastChannel === 'undefined'
  ) {
    setState('owner');
    return;
  }
  const moved = sessionStorage.getItem(MOVED_KEY) === '1';
  sessionStorage.removeItem(MOVED_KEY);
  navigator.locks
    .request(LOCK, { ifAvailable: true }, (lock) => {
      if (!lock) {
        setState(moved ? 'moved' : 'elsewhere');
        return undefined;
      }
      return own();
    })
    .catch(() => setState('owner'));
}

/** Takes the database over from the tab that has it. */
export const takeOverHere: OneTab['takeOverHere'] = () => {
  if (tabState() !== 'elsewhere' && tabState() !== 'moved') return;
  setState('taking-over');
  navigator.locks.request(LOCK, own).catch(() => setState('owner'));
  const channel = new BroadcastChannel(CHANNEL);
  channel.postMessage(TAKE_OVER);
  channel.close();
};

start();
