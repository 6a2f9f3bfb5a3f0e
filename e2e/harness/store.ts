// A page of the browser tests, served at the app's own origin: the app's saved-module table on the
// browser's own stores, as the app makes it, for tests that write faster than any screen can. Like the
// app it runs in one tab at a time, on the same lock.
import sqlWasmUrl from 'sql.js/dist/sql-wasm.wasm?url';
import { DBHelper, DevicesDB } from '../../src/helps/Database/DBHelper';
import { setPlatform, type Platform } from '../../src/platform';
import { holdTheApp } from '../../src/platform/lifecycle/oneTab';
import { browserSqlPort } from '../../src/platform/sql/sqljs';

export interface SavedModules {
  insertCheck(uuid: string, name: string): Promise<number>;
  deleteUUID(uuid: string): Promise<number>;
  getAll(): Promise<Array<Record<string, unknown>>>;
}

declare global {
  interface Window {
    savedModules?: SavedModules;
  }
}

setPlatform({ runtime: 'web', sql: browserSqlPort(() => sqlWasmUrl) } as unknown as Platform);
void holdTheApp(() => (document.body.dataset.state = 'open-elsewhere')).then(() => {
  document.body.dataset.state = 'running';
  window.savedModules = {
    insertCheck: (uuid, name) => DBHelper.insertCheck(new DevicesDB(uuid, name)),
    deleteUUID: (uuid) => DBHelper.deleteUUID(uuid),
    getAll: () => DBHelper.getAll(),
  };
});
