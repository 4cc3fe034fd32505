import type { SecureKeyValueStore } from '../../src/platform/secureStore/types';

/**
 * The secure store as expo-secure-store gives it on Android (SecureStoreModule.kt, with the
 * key check of its SecureStore.ts): text values under keys of `[\w.-]`, every call
 * asynchronous, a missing key read as null. In memory; the keystore's encryption is not here.
 */
export const memorySecureStore = new Map<string, string>();

function checked(key: string): string {
  if (!/^[\w.-]+$/.test(key)) throw new Error(`Invalid key provided to SecureStore: ${key}`);
  return key;
}

export const secureStore: SecureKeyValueStore = {
  read: async (key) => memorySecureStore.get(checked(key)) ?? null,
  write: async (key, value) => {
    memorySecureStore.set(checked(key), value);
  },
  deleteAll: async (keys) => keys.forEach((key) => memorySecureStore.delete(checked(key))),
};

export { secureKeys } from '../../src/platform/secureStore/types';
