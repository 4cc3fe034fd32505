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
