import { fileStore } from '../platform/files';
import { openDatabase, type SqlDatabase } from '../platform/sqlite';

export const databaseName = 'downloads.db';
export const schemaVersion = 1;
export const createStatement =
  'CREATE TABLE downloads(id INTEGER PRIMARY KEY AUTOINCREMENT, videoName TEXT, path TEXT)';

/**
 * The index of finished video downloads, `downloads.db` in the databases folder (outside the
 * documents folder, so sign-out's wipe leaves it). Rows are only ever added.
 */
export class DownloadDatabase {
  private static _instance: DownloadDatabase | undefined;
  private _database: Promise<SqlDatabase> | undefined;

  static get instance(): DownloadDatabase {
    DownloadDatabase._instance ??= new DownloadDatabase();
    return DownloadDatabase._instance;
  }

  /** The open database; opened on first use and kept open for the life of the app. */
  database(): Promise<SqlDatabase> {
    if (!this._database) {
      this._database = this._initDatabase();
      // A failed open is tried again on the next use rather than remembered.
      this._database.catch(() => {
        this._database = undefined;
      });
    }
    return this._database;
  }

  private async _initDatabase(): Promise<SqlDatabase> {
    const database = await openDatabase(fileStore.databasesPath(), databaseName);
    const row = await database.getFirst<{ user_version: number }>('PRAGMA user_version');
    if ((row?.user_version ?? 0) === 0) {
      // The creation step of version 1; there is no upgrade step.
      await database.exec(
        `BEGIN; ${createStatement}; PRAGMA user_version = ${schemaVersion}; COMMIT;`,
      );
    }
    return database;
  }

  async insertDownload(videoName: string, path: string): Promise<void> {
    const database = await this.database();
    await database.run('INSERT OR REPLACE INTO downloads(videoName, path) VALUES (?, ?)', [
      videoName,
      path,
    ]);
  }
}
