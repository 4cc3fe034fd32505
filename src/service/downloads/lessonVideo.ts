import { downloadToFile } from '../../platform/download';
import { DownloadCancelledError } from '../../platform/download/types';
import { fileStore } from '../../platform/files';
import { announcedSize } from '../http';
import { keepCopy } from '../keptCopies';
import { DownloadDatabase } from './DownloadDatabase';
import { fitsInFreeSpace, looksLikeVideo } from './files';
import { throttleProgress } from './progress';
import type { DownloadTask } from './runningDownloads';
import { wifiOnly } from './wifiOnly';

/** No lesson video is this large: an answer past it is not one. */
export const longestVideoBytes = 8 * 1024 ** 3;

/** The video is larger than the space left; its toast says by how much. */
export class NotEnoughSpaceError extends Error {
  constructor(
    readonly size: number,
    readonly free: number,
  ) {
    super('Not enough free space for the video');
    this.name = 'NotEnoughSpaceError';
  }
}

/**
 * One lesson video's download into `path`: the length question (it may stop the download
 * before it starts), the bytes with progress, and the row of the downloads index. A cancel
 * before the file is whole leaves no file.
 */
export async function downloadLessonVideo(
  address: string,
  path: string,
  videoName: string,
  record: KeptRecord | undefined,
  { signal, report, finish }: DownloadTask,
  /** The video's announced length when it was asked for already (the keeping queue). */
  knownLength?: number,
): Promise<void> {
  // Wi-Fi only, on a cellular network: nothing is asked for until Wi-Fi is back.
  await wifiOnly.gate.wait(signal);
  const [announced, free] = await Promise.all([
    knownLength ?? announcedSize(address, signal),
    fileStore.freeSpace().catch(() => null),
  ]);
  if (signal.aborted) throw new DownloadCancelledError();
  if (!fitsInFreeSpace(announced, free)) throw new NotEnoughSpaceError(announced, free ?? 0);
  await downloadToFile(address, path, {
    signal,
    onProgress: throttleProgress(report),
    accept: looksLikeVideo,
    // A body that says no length is stopped where it could no longer be a lesson, or no
    // longer fit.
    maxBytes: Math.min(longestVideoBytes, free ?? Infinity),
    gate: wifiOnly.gate,
  });
  if (!finish()) {
    // The cancel came as the last bytes did: it wins, and the whole file goes as well.
    await fileStore.remove(path);
    throw new DownloadCancelledError();
  }
  await DownloadDatabase.instance.insertDownload(videoName, path);
  // The course's record goes with its video, for an opening with no connection.
  if (record) await keepCopy(record.name, record.body);
}

/** A record kept beside a finished download: the lesson screen's answer, by its name. */
export type KeptRecord = { name: string; body: unknown };
