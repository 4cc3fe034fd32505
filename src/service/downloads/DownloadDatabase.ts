import { fileStore } from '../../platform/files';
import { openDatabase, type SqlDatabase } from '../../platform/sqlite';

export const databaseName = 'downloads.db';
export const schemaVersion = 1;
export const createStatement =
  'CREATE TABLE downloads(id INTEGER PRIMARY KEY AUTOINCREMENT, videoName TEXT, path TEXT)';

/**
 * The index of finished video downloads, `downloads.db` in the databases folder (outside the
 * documents folder, so sign-out's wipe leaves it). Rows are only ever added; an index of
 * another shape is made afresh when opened.
 */
export class DownloadDatabase {
  private static shared: DownloadDatabase | undefined;
  private opened: Promise<SqlDatabase> | undefined;

  static get instance(): DownloadDatabase {
    DownloadDatabase.shared ??= new DownloadDatabase();
    return DownloadDatabase.shared;
  }

  /** The open database; opened on first use and kept open for the life of the app. */
  database(): Promise<SqlDatabase> {
    if (!this.opened) {
      this.opened = this.open();
      // A failed open is tried again on the next use rather than remembered.
      this.opened.catch(() => {
        this.opened = undefined;
      });
    }
    return this.opened;
  }

  private async open(): Promise<SqlDatabase> {
    const database = await openDatabase(fileStore.databasesPath(), databaseName);
    if (!(await hasOwnSchema(database))) {
      // Another table of that name (or none) would fail every insert for ever: the index is
      // made afresh. The files stay, and the downloads tab lists them from the folder.
      await inTransaction(
        database,
        `DROP TABLE IF EXISTS downloads; ${createStatement}; PRAGMA user_version = ${schemaVersion};`,
      );
    }
    return database;
  }

  async insertDownload(videoName: string, path: string): Promise<void> {
    const database = await this.database();
    const insert = () =>
      database.run('INSERT OR REPLACE INTO downloads(videoName, path) VALUES (?, ?)', [
        videoName,
        path,
      ]);
    try {
      await insert();
    } catch (error) {
      // An id at the largest value SQLite holds leaves no next id: the rows are numbered
      // again, in their order, and the insert tried once more.
      if (!(await isIdSpent(database))) throw error;
      await inTransaction(database, renumberStatements);
      await insert();
    }
  }
}

async function hasOwnSchema(database: SqlDatabase): Promise<boolean> {
  const version = await database.getFirst<{ user_version: number }>('PRAGMA user_version');
  const table = await database.getFirst<{ sql: string }>(
    "SELECT sql FROM sqlite_master WHERE type = 'table' AND name = 'downloads'",
  );
  return version?.user_version === schemaVersion && table?.sql === createStatement;
}

async function isIdSpent(database: SqlDatabase): Promise<boolean> {
  const row = await database
    .getFirst<{ spent: number }>(
      'SELECT coalesce(max(id), 0) >= 9223372036854775807 AS spent FROM downloads',
    )
    .catch(() => null);
  return row?.spent === 1;
}

const renumberStatements = [
  'CREATE TEMP TABLE kept AS SELECT videoName, path FROM downloads ORDER BY id',
  'DROP TABLE downloads',
  "DELETE FROM sqlite_sequence WHERE name = 'downloads'",
  createStatement,
  'INSERT INTO downloads(videoName, path) SELECT videoName, path FROM temp.kept',
  'DROP TABLE temp.kept',
].join('; ');

/** Runs the statements as one transaction: all of them, or, after a failure, none. */
async function inTransaction(database: SqlDatabase, statements: string): Promise<void> {
  await database.exec('BEGIN');
  try {
    await database.exec(statements);
    await database.exec('COMMIT');
  } catch (error) {
    await database.exec('ROLLBACK').catch(() => undefined);
    throw error;
  }
}
