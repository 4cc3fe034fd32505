import { fileStore } from '../platform/files';
import { runStopsBeforeSignOut } from '../service/beforeSignOut';
import { log } from '../service/logger';
import { clearSecureStore, removeProfileCopies, removeVideoPositions } from '../service/session';

/**
 * Deletes every entry of the documents folder (the databases folder lies elsewhere). An entry
 * that cannot be removed does not stop the others; the names of those left are logged and
 * returned.
 */
export async function deleteAllDownloadedFiles(): Promise<string[]> {
  const left: string[] = [];
  try {
    const folder = fileStore.documentsPath();
    if (await fileStore.exists(folder)) {
      for (const entry of await fileStore.list(folder)) {
        try {
          await fileStore.remove(entry.path);
        } catch (error) {
          left.push(entry.name);
          log('Error deleting files: ', error);
        }
      }
    }
  } catch (error) {
    log('Error deleting files: ', error);
    return ['(the documents folder)'];
  }
  if (left.length === 0) log('All downloaded files deleted successfully.');
  else log('Files that could not be deleted: ', left.join(', '));
  return left;
}

/**
 * Running downloads stop, then go the files, the secure store, the three profile copies and
 * the saved video positions; "plans" stays. Never throws.
 */
export async function signOut(): Promise<void> {
  // A download still writing would leave its file behind, or finish after the folder is
  // emptied: each is stopped, and waited for, first.
  await runStopsBeforeSignOut();
  await deleteAllDownloadedFiles();
  try {
    await clearSecureStore();
  } catch (error) {
    log('Error clearing the secure store: ', error);
  }
  try {
    await removeProfileCopies();
  } catch (error) {
    log('Error removing the stored profile: ', error);
  }
  try {
    await removeVideoPositions();
  } catch (error) {
    log('Error removing the video positions: ', error);
  }
}
