import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Preferences } from './types';

// One library serves Android (its own storage) and the browser (localStorage). Keys are
// removed one by one: clear() would wipe all of localStorage on the web.
export const preferences: Preferences = {
  getString: (key) => AsyncStorage.getItem(key),
  setString: (key, value) => AsyncStorage.setItem(key, value),
  getStringList: async (key) => {
    const text = await AsyncStorage.getItem(key);
    return text === null ? null : (JSON.parse(text) as string[]);
  },
  setStringList: (key, values) => AsyncStorage.setItem(key, JSON.stringify(values)),
  remove: (key) => AsyncStorage.removeItem(key),
  keys: () => AsyncStorage.getAllKeys(),
};
