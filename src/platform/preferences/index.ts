import AsyncStorage from '@react-native-async-storage/async-storage';

// One library serves Android (its own storage) and the browser (localStorage). Keys are
// removed one by one: clear() would wipe all of localStorage on the web.
export const preferences = {
  getString: (key: string) => AsyncStorage.getItem(key),
  setString: (key: string, value: string) => AsyncStorage.setItem(key, value),
  getStringList: async (key: string): Promise<string[] | null> => {
    const text = await AsyncStorage.getItem(key);
    return text === null ? null : (JSON.parse(text) as string[]);
  },
  setStringList: (key: string, values: readonly string[]) =>
    AsyncStorage.setItem(key, JSON.stringify(values)),
  remove: (key: string) => AsyncStorage.removeItem(key),
};
