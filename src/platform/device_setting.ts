// A setting the user chooses, kept on the device: read from it on first use, written on each
// change, and drawn through useSyncExternalStore so a change redraws whoever shows it.
import { useSyncExternalStore } from 'react';

import deviceStore from './device_store';
import { createListeners } from './store';

export interface DeviceSetting<T> {
  get(): T;
  set(next: T): void;
  /** The value; a change makes the component render again. */
  use(): T;
  /** Tests only: back to the stored value, as at a start. */
  forgetForTests(): void;
}

/** `parse` turns what is stored (null when nothing is) into a value, falling back on anything else. */
export function deviceSetting<T>(
  key: string,
  parse: (stored: string | null) => T,
  format: (value: T) => string = String,
): DeviceSetting<T> {
  let value: { current: T } | null = null;
  const changes = createListeners();
  const get = () => {
    value ??= { current: parse(deviceStore.getItem(key)) };
    return value.current;
  };
  return {
    get,
    set(next) {
      if (Object.is(next, get())) return;
      value = { current: next };
      deviceStore.setItem(key, format(next));
      changes.notify();
    },
    use: () => useSyncExternalStore(changes.subscribe, get, get),
    forgetForTests() {
      value = null;
    },
  };
}

/** A step of `count` (0 to count − 1) kept on the device; anything else stored reads as `fallback`. */
export function stepSetting(key: string, count: number, fallback: number): DeviceSetting<number> {
  return deviceSetting(key, (stored) => {
    // Only digits: Number('') is 0, a step no one chose.
    const n = /^\d+$/.test(stored ?? '') ? Number(stored) : -1;
    return n >= 0 && n < count ? n : fallback;
  });
}
