import { openDatabaseAsync } from 'expo-sqlite';

import type { OpenDatabase, SqlValue } from './types';

// expo-sqlite on Android and in the browser build (wa-sqlite in the origin-private file
// system); only its asynchronous API, which the browser build supports without
// cross-origin isolation.
export const openDatabase: OpenDatabase = async (directory, name) => {
  const database = await openDatabaseAsync(name, undefined, directory);
  const args = (params?: readonly SqlValue[]) => [...(params ?? [])];
  return {
    exec: (sql) => database.execAsync(sql),
    run: async (sql, params) => {
      const result = await database.runAsync(sql, args(params));
      return { lastInsertRowId: result.lastInsertRowId };
    },
    getFirst: (sql, params) => database.getFirstAsync(sql, args(params)),
    getAll: (sql, params) => database.getAllAsync(sql, args(params)),
  };
};

export { DatabaseInUseError, type OpenDatabase, type SqlDatabase, type SqlValue } from './types';
