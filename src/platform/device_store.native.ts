import { Storage } from 'expo-sqlite/kv-store';

import type { DeviceStore } from './device_store_types';

// A failed read or write loses a setting, never the page.
const nativeDeviceStore: DeviceStore = {
  getItem(key) {
    try {
      return Storage.getItemSync(key);
    } catch {
      return null;
    }
  },
  setItem(key, value) {
    try {
      Storage.setItemSync(key, value);
    } catch {
      // Kept next time.
    }
  },
};

export default nativeDeviceStore;
