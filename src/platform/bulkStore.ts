import AsyncStorage from '@react-native-async-storage/async-storage';

/** A key-value store of texts read and written in batches: the device cache's store. */
export interface BulkStore {
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  multiSet(pairs: readonly (readonly [string, string])[]): Promise<void>;
  multiRemove(keys: readonly string[]): Promise<void>;
}

// AsyncStorage: its own SQLite database on Android (kept out of backups by the app's backup
// rules), local storage in a browser.
export const deviceStore: BulkStore = {
  getAllKeys: () => AsyncStorage.getAllKeys(),
  multiGet: (keys) => AsyncStorage.multiGet(keys),
  multiSet: (pairs) => AsyncStorage.multiSet(pairs.map(([k, v]) => [k, v])),
  multiRemove: (keys) => AsyncStorage.multiRemove(keys),
};
