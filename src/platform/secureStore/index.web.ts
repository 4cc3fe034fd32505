import type { SecureKeyValueStore } from './types';

// Browsers have no keystore: the browser build (for development and testing) keeps these
// values in localStorage, NOT encrypted. Android builds use the platform keystore.
const prefix = 'secure.';

export const secureStore: SecureKeyValueStore = {
  read: async (key) => window.localStorage.getItem(prefix + key),
  write: async (key, value) => window.localStorage.setItem(prefix + key, value),
  deleteAll: async (keys) => keys.forEach((key) => window.localStorage.removeItem(prefix + key)),
};

export { secureKeys } from './types';
export type { SecureKeyValueStore } from './types';
