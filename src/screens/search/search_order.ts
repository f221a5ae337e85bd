// The order the search lists its hits in: the likeliest first, or the Bible's order; the user's
// choice is kept on the device.
import { useSyncExternalStore } from 'react';

import deviceStore from '../../platform/device_store';
import { createListeners } from '../../platform/store';
import type { SearchOrder } from '../../search/search_match';

const KEY = 'searchOrder';

// Read from the device on first use.
let order: SearchOrder | null = null;
const changes = createListeners();

function searchOrder(): SearchOrder {
  order ??= deviceStore.getItem(KEY) === 'bible' ? 'bible' : 'ranked';
  return order;
}

export function chooseSearchOrder(next: SearchOrder): void {
  if (next === searchOrder()) return;
  order = next;
  deviceStore.setItem(KEY, next);
  changes.notify();
}

/** The chosen order; a change makes the component render again. */
export function useSearchOrder(): SearchOrder {
  return useSyncExternalStore(changes.subscribe, searchOrder, searchOrder);
}
