import { openDatabaseAsync } from 'expo-sqlite';

import type { OpenDatabase } from './types';
import { wrapDatabase } from './wrap';

// expo-sqlite on Android: its asynchronous API, as in the browser build.
export const openDatabase: OpenDatabase = async (directory, name) =>
  wrapDatabase(await openDatabaseAsync(name, undefined, directory));

export { DatabaseInUseError, type OpenDatabase, type SqlDatabase, type SqlValue } from './types';
