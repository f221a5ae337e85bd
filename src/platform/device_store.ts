// Small settings kept on the device, apart from the Bible database (so a repair of the Bible
// copy never loses them): the place last read and the text size. Synchronous, so a page is made
// with them at once. device_store.native.ts (expo-sqlite's key-value store), device_store.web.ts
// (the browser's localStorage: no SQLite worker needed before the first page) and
// device_store.node.ts (node:sqlite, for tests) implement it (their contract:
// device_store_types.ts); jest maps the module to the Node one.
import type { DeviceStore } from './device_store_types';

/** No store on this platform: nothing is kept. */
const noStore: DeviceStore = {
  getItem: () => null,
  setItem: () => undefined,
};

export default noStore;
