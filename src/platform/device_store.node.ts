// The device store on Node for jest: a real SQLite key-value table in a temporary file.
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';

import type { DeviceStore } from './device_store_types';

let db: DatabaseSync | null = null;

function open(): DatabaseSync {
  if (!db) {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'veltara-device-'));
    db = new DatabaseSync(path.join(dir, 'device.sqlite3'));
    db.exec('CREATE TABLE IF NOT EXISTS storage (key TEXT PRIMARY KEY, value TEXT NOT NULL)');
  }
  return db;
}

const nodeDeviceStore: DeviceStore = {
  getItem(key) {
    const row = open().prepare('SELECT value FROM storage WHERE key = ?').get(key);
    return row ? String(row.value) : null;
  },
  setItem(key, value) {
    open().prepare('INSERT OR REPLACE INTO storage (key, value) VALUES (?, ?)').run(key, value);
  },
};

/** Tests only: forgets every setting, as on a new device. */
export function clearDeviceStoreForTests(): void {
  open().exec('DELETE FROM storage');
}

export default nodeDeviceStore;
