// The preference store as AsyncStorage's Android module gives it (an SQLite key-value table,
// every call asynchronous, an empty text kept as an empty text), in memory. The library's own
// mock turns a stored empty text into null, which would hide the rules that tell an empty
// name from a missing one.
const store = new Map<string, string>();

const AsyncStorage = {
  getItem: async (key: string) => (store.has(key) ? (store.get(key) as string) : null),
  setItem: async (key: string, value: string) => {
    store.set(key, value);
  },
  removeItem: async (key: string) => {
    store.delete(key);
  },
  multiSet: async (pairs: [string, string][]) =>
    pairs.forEach(([key, value]) => store.set(key, value)),
  getAllKeys: async () => [...store.keys()],
  clear: async () => store.clear(),
};

export default AsyncStorage;
