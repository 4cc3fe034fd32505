import { clearLeftovers } from '../../platform/download';
import { activePartFiles } from '../../platform/download/active';
import { partSuffix } from '../../platform/download/types';
import { fileStore, joinPath } from '../../platform/files';
import { hiddenVideoFolderName } from './files';

/**
 * Downloads run inside the app's process on every platform; nothing of Expo runs them in
 * the background. Getting ready means removing the part files that a killed process left
 * behind, so that no truncated video is ever mistaken for a whole one, and the rests of
 * resumed downloads it left in the cache.
 */
/** Gets the downloader ready at start; resolves when it is (it never fails). */
export async function initializeBackgroundDownloader(): Promise<void> {
  const folder = joinPath(fileStore.documentsPath(), hiddenVideoFolderName);
  // Two steps apart: a cache that cannot be emptied leaves the part files' removal to run.
  try {
    if (await fileStore.exists(folder)) {
      for (const entry of await fileStore.list(folder)) {
        if (entry.name.endsWith(partSuffix) && !activePartFiles.has(entry.path)) {
          await fileStore.remove(entry.path);
        }
      }
    }
  } catch (error) {
    console.log(`Error preparing downloads: ${String(error)}`);
  }
  try {
    if (activePartFiles.size === 0) await clearLeftovers();
  } catch (error) {
    console.log(`Error preparing downloads: ${String(error)}`);
  }
}
