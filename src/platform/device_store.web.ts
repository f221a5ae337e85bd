import type { DeviceStore } from './device_store_types';

// Storage can be refused (private modes, a full quota): a setting is then not kept.
const webDeviceStore: DeviceStore = {
  getItem(key) {
    try {
      return localStorage.getItem(key);
    } catch {
      return null;
    }
  },
  setItem(key, value) {
    try {
      localStorage.setItem(key, value);
    } catch {
      // Kept next time.
    }
  },
};

export default webDeviceStore;
