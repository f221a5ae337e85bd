// The contract of the device store (see device_store.ts), which each platform's file keeps.
import type * as platformFile from './device_store';
import type { Keeps } from './twin_contract';

export interface DeviceStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/** What each platform's device store file provides; its type-check resolves './device_store' to it. */
export type DeviceStoreFile = Keeps<{ default: DeviceStore }, typeof platformFile>;
