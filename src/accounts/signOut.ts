import { fileStore } from '../platform/files';
import { log } from '../service/logger';
import { clearSecureStore, removeProfileCopies, removeVideoPositions } from '../service/session';

/** Deletes every entry of the documents folder; the databases folder lies elsewhere. */
export async function deleteAllDownloadedFiles(): Promise<void> {
  try {
    const folder = fileStore.documentsPath();
    if (await fileStore.exists(folder)) {
      for (const entry of await fileStore.list(folder)) await fileStore.remove(entry.path);
    }
    log('All downloaded files deleted successfully.');
  } catch (error) {
    log('Error deleting files: ', error);
  }
}

/**
 * Files, the secure store, the three profile copies and the saved video positions; "plans"
 * stays. Never throws.
 */
export async function signOut(): Promise<void> {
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
