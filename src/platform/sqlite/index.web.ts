import { openDatabaseAsync } from 'expo-sqlite';

import { DatabaseInUseError, type OpenDatabase } from './types';
import { wrapDatabase } from './wrap';

// expo-sqlite's browser build: wa-sqlite in the origin-private file system, through its
// asynchronous API (no cross-origin isolation needed). A file there has one open handle: a
// second tab of the app could not open it and would fail half-way through its work. A Web
// Lock named after the file makes one tab its owner for the tab's life; another tab is told
// at once (DatabaseInUseError) and tries again on its next use, when the owner may be gone.

const owned = new Set<string>();

/** Takes the lock of `name` if it is free (or already this tab's), holding it until the tab goes. */
async function own(name: string): Promise<boolean> {
  if (owned.has(name)) return true;
  const locks = (navigator as Navigator & { locks?: LockManager }).locks;
  // A browser without Web Locks keeps the old behaviour: one tab's open fails on its own.
  if (!locks) return true;
  const isOwner = await new Promise<boolean>((resolve) => {
    void locks.request(`velmora-db:${name}`, { ifAvailable: true }, (lock) => {
      resolve(lock !== null);
      // Held for the life of the tab.
      return lock ? new Promise<void>(() => undefined) : undefined;
    });
  });
  if (isOwner) owned.add(name);
  return isOwner;
}

export const openDatabase: OpenDatabase = async (directory, name) => {
  if (!(await own(`${directory}/${name}`))) throw new DatabaseInUseError(name);
  return wrapDatabase(await openDatabaseAsync(name, undefined, directory));
};

export { DatabaseInUseError, type OpenDatabase, type SqlDatabase, type SqlValue } from './types';
