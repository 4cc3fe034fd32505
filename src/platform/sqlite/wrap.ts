/*
 * Narrows an expo-sqlite database to four methods; the three that take parameters share one
 * helper.
 */
import type { SQLiteDatabase } from 'expo-sqlite';

import type { SqlDatabase, SqlValue } from './types';

/** The app's four-method interface over an open expo-sqlite database (both platforms). */
export function wrapDatabase(database: SQLiteDatabase): SqlDatabase {
  // Copies the read-only list into a fresh mutable array; omitted parameters become an empty one.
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
}
