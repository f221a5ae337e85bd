// The contract of the device store (see device_store.ts): each platform's file exports a
// `DeviceStore` as its default.

export interface DeviceStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}
