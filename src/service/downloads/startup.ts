import { clearLeftovers, findLeftDownloads } from '../../platform/download';
import { partSuffix, type LeftDownload } from '../../platform/download/types';
import { fileStore } from '../../platform/files';
import { log } from '../logger';
import { hiddenVideoFolder, targetOf } from './files';
import type { continueLessonVideo } from './lessonVideo';
import { runningDownloads } from './runningDownloads';

/**
 * Gets the downloader ready at start; resolves when it is (it never fails). On Android a
 * download goes on without the app, and its task outlives the app's process: each one an
 * earlier process left is taken up again (its progress is shown, a suspended one goes on once
 * the app is in front, a finished one is judged and put in place). Every other part file is a
 * left-over and goes, so that no truncated video is ever mistaken for a whole one.
 */
export async function initializeBackgroundDownloader(
  loadLessonVideo: () => Promise<typeof continueLessonVideo>,
): Promise<void> {
  let left: LeftDownload[] = [];
  try {
    left = await findLeftDownloads();
  } catch (error) {
    log('Error finding the downloads left running: ', error);
  }
  const owned = new Set(left.map((download) => download.path));
  // Three steps apart: a cache that cannot be emptied leaves the others to run.
  try {
    const folder = hiddenVideoFolder();
    if (await fileStore.exists(folder)) {
      for (const entry of await fileStore.list(folder)) {
        if (entry.name.endsWith(partSuffix) && !owned.has(targetOf(entry.path))) {
          await fileStore.remove(entry.path);
        }
      }
    }
  } catch (error) {
    log('Error preparing downloads: ', error);
  }
  try {
    await clearLeftovers(left);
  } catch (error) {
    log('Error preparing downloads: ', error);
  }
  if (left.length === 0) return;
  // The lesson download's code comes with the rest of the app's, loaded when a download is
  // left (never in the browser, whose downloads end with their page).
  const continueVideo = await loadLessonVideo();
  for (const download of left) {
    runningDownloads
      .start(download.path, (task) => continueVideo(download, task))
      .catch((error: unknown) => log('Error finishing a download left running: ', error));
  }
}
