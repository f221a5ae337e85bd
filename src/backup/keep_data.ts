// Keeping the user's data: once started, every stored change of the notes or bookmarks (or of the
// study store's highlights, verse links and plan) brings the day's kept copy up to date and, in a browser, asks once per start for persistent storage. That
// is asked when the user first saves something, not on a first visit; the installed app asks at
// start as well. A refusal is told once, on the notes page, with the export beside it.
import { userRowsWritten } from '../database/db_helper';
import deviceStore from '../platform/device_store';
import { requestPersistence, runsInstalled } from '../platform/persistent_storage';
import { createStore } from '../platform/store';
import { studyRowsWritten } from '../study/study_store';
import { keepTodaysCopy } from './kept_copies';

// 'refused' until the notice has been shown, then 'told'; 'kept' once the browser keeps the data.
const PERSISTENCE_KEY = 'vlt.persistence';

const refusedUntold = createStore(false);
let asked = false;
let started = false;

async function askToKeepData(): Promise<void> {
  if (asked) return;
  asked = true;
  const answer = await requestPersistence();
  if (answer === 'kept') {
    deviceStore.setItem(PERSISTENCE_KEY, 'kept');
    refusedUntold.set(false);
  } else if (answer === 'refused' && deviceStore.getItem(PERSISTENCE_KEY) !== 'told') {
    deviceStore.setItem(PERSISTENCE_KEY, 'refused');
    refusedUntold.set(true);
  }
}

export function startKeepingData(): void {
  if (started) return;
  started = true;
  refusedUntold.set(deviceStore.getItem(PERSISTENCE_KEY) === 'refused');
  const written = () => {
    keepTodaysCopy();
    void askToKeepData();
  };
  userRowsWritten.subscribe(written);
  studyRowsWritten.subscribe(written);
  if (runsInstalled()) void askToKeepData();
}

/** Whether the browser refused to keep the data and the user has not been told yet. */
export const persistenceRefused = { get: refusedUntold.get, subscribe: refusedUntold.subscribe };

/** The refusal is being told: it is not told again. */
export function persistenceRefusalTold(): void {
  deviceStore.setItem(PERSISTENCE_KEY, 'told');
  refusedUntold.set(false);
}
