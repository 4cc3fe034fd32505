/*
 * Keeps texts under keys through expo-secure-store.
 */
import * as SecureStore from 'expo-secure-store';

import type { SecureKeyValueStore } from './types';

export const secureStore: SecureKeyValueStore = {
  read: (key) => SecureStore.getItemAsync(key),
  write: (key, value) => SecureStore.setItemAsync(key, value),
  deleteAll: async (keys) => {
    // Deletes run in turn: one that fails rejects the call and leaves the later keys stored.
    for (const key of keys) await SecureStore.deleteItemAsync(key);
  },
};

export { secureKeys } from './types';
export type { SecureKeyValueStore } from './types';
