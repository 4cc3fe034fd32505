import Database from 'better-sqlite3';

import type { OpenDatabase } from '../../src/platform/sqlite/types';

/**
 * The app's SQLite interface as expo-sqlite's Android module gives it (NativeDatabase.kt:
 * every statement an AsyncFunction that resolves once it has run), over a real engine
 * (better-sqlite3), so that the SQL itself is tested. Files live in memory, one per path, for
 * the life of the test file. Not covered: the engine's file locking between connections.
 */
export const openedFiles = new Map<string, Database.Database>();

export const openDatabase: OpenDatabase = async (directory, name) => {
  const path = `${directory}/${name}`;
  let engine = openedFiles.get(path);
  if (!engine) {
    engine = new Database(':memory:');
    openedFiles.set(path, engine);
  }
  const db = engine;
  return {
    exec: async (sql) => {
      db.exec(sql);
    },
    run: async (sql, params = []) => ({
      lastInsertRowId: Number(db.prepare(sql).run(...params).lastInsertRowid),
    }),
    getFirst: async <Row>(sql: string, params: readonly (string | number | null)[] = []) =>
      (db.prepare(sql).get(...params) as Row | undefined) ?? null,
    getAll: async <Row>(sql: string, params: readonly (string | number | null)[] = []) =>
      db.prepare(sql).all(...params) as Row[],
  };
};

export { DatabaseInUseError } from '../../src/platform/sqlite/types';
