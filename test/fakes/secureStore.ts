import type { SecureKeyValueStore } from '../../src/platform/secureStore/types';

/** The secure store as an in-memory map (the library's own Jest mock stores nothing). */
export const memorySecureStore = new Map<string, string>();

export const secureStore: SecureKeyValueStore = {
  read: async (key) => memorySecureStore.get(key) ?? null,
  write: async (key, value) => {
    memorySecureStore.set(key, value);
  },
  deleteAll: async (keys) => keys.forEach((key) => memorySecureStore.delete(key)),
};

export { secureKeys } from '../../src/platform/secureStore/types';
