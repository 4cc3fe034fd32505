import { watchConnection } from '../../platform/connectivity';
import { downloadToFile } from '../../platform/download';
import {
  DownloadCancelledError,
  type DownloadNotice,
  type DownloadOptions,
  type LeftDownload,
} from '../../platform/download/types';
import { fileStore } from '../../platform/files';
import { announcedHead, type AnnouncedHead } from '../http';
import { log } from '../logger';
import { cacheResponse } from '../offlineCache';
import { isSignedIn, markSession } from '../session';
import { DownloadDatabase } from './DownloadDatabase';
import { fitsInFreeSpace, looksLikeVideo } from './files';
import { throttleProgress } from './progress';
import type { DownloadTask } from './runningDownloads';
import { wifiOnly } from './wifiOnly';

/** No lesson video is this large: a response past it is not one. */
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

/** A record kept beside a finished download: the lesson screen's response, by its name. */
export type KeptRecord = { name: string; body: unknown; forId: string };

/** A course's video to download, and what goes with it. */
export type LessonVideo = {
  address: string;
  path: string;
  /** The downloads index's name for it: the course's title. */
  videoName: string;
  record?: KeptRecord;
  /** The progress notification: the course's title in the app's language, grouped by course. */
  notice?: DownloadNotice;
  /** The video's HEAD when it was asked for already (the keeping queue). */
  known?: AnnouncedHead;
};

/** What a download keeps with it, so that a later process can finish it as this one would. */
type VideoNote = { videoName: string; record?: KeptRecord; notice?: DownloadNotice };

function readNote(text: string): VideoNote | undefined {
  try {
    const value = JSON.parse(text) as Partial<VideoNote>;
    return typeof value.videoName === 'string' ? (value as VideoNote) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * One lesson video's download into `path`: the length question (it may stop the download
 * before it starts), the bytes with progress, and the row of the downloads index. A cancel
 * before the file is whole leaves no file.
 */
export async function downloadLessonVideo(video: LessonVideo, task: DownloadTask): Promise<void> {
  const { address, path, signal } = { ...video, ...task };
  const session = markSession();
  // Wi-Fi only, on a cellular network: nothing is asked for until Wi-Fi is back (where the
  // platform's downloader does not wait for an unmetered network itself).
  await wifiOnly.gate.wait(signal);
  const [head, free] = await Promise.all([
    video.known ?? announcedHead(address, signal),
    fileStore.freeSpace().catch(() => null),
  ]);
  const announced = head.length;
  if (signal.aborted) throw new DownloadCancelledError();
  if (!fitsInFreeSpace(announced, free)) throw new NotEnoughSpaceError(announced, free ?? 0);
  const note: VideoNote = {
    videoName: video.videoName,
    record: video.record,
    notice: video.notice,
  };
  await downloadToFile(address, path, {
    ...engineOptions(task),
    // A body that says no length is stopped where it could no longer be a lesson, or no
    // longer fit.
    maxBytes: Math.min(longestVideoBytes, free ?? Infinity),
    expectedLength: announced,
    validator: head.validator,
    notice: video.notice,
    note: JSON.stringify(note),
  });
  await finishVideo(path, note, task, session.isCurrent());
}

/** Goes on with a lesson video an earlier process of the app left downloading. */
export async function continueLessonVideo(left: LeftDownload, task: DownloadTask): Promise<void> {
  const note = readNote(left.note) ?? { videoName: '' };
  task.report(left.received, left.total);
  await downloadToFile(left.url, left.path, {
    ...engineOptions(task),
    maxBytes: longestVideoBytes,
    expectedLength: left.total,
    validator: left.validator,
    notice: note.notice,
    note: left.note,
    left,
  });
  await finishVideo(left.path, note, task, await isSignedIn());
}

/** What every lesson download hands the engine: its task's signal, progress and waits. */
function engineOptions(task: DownloadTask): DownloadOptions {
  return {
    signal: task.signal,
    onProgress: throttleProgress(task.report),
    onWaiting: task.wait,
    accept: looksLikeVideo,
    gate: wifiOnly.gate,
    unmeteredOnly: wifiOnly.constraint,
    whenReconnected,
  };
}

/**
 * Resolves when the device gets a connection back after it had none (NetInfo's events: on
 * Android the connectivity manager's, in the browser its online event); a connection that
 * never went resolves nothing.
 */
export function whenReconnected(signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    let wasConnected: boolean | undefined;
    const done = () => {
      stop();
      signal.removeEventListener('abort', done);
      resolve();
    };
    const stop = watchConnection((connected) => {
      if (connected && wasConnected === false) done();
      wasConnected = connected;
    });
    signal.addEventListener('abort', done);
  });
}

async function finishVideo(
  path: string,
  note: VideoNote,
  { finish }: DownloadTask,
  /** The learner who asked is still signed in: the course's record may be kept. */
  keepsRecord: boolean,
): Promise<void> {
  if (!finish()) {
    // The cancel came as the last bytes did: it wins, and the whole file goes as well.
    await fileStore.remove(path);
    throw new DownloadCancelledError();
  }
  await DownloadDatabase.instance.insertDownload(note.videoName, path);
  // The course's record goes with its video, for an opening with no connection.
  if (note.record && keepsRecord) {
    await cacheResponse(note.record.name, note.record.body, { forId: note.record.forId });
  } else if (note.record) log('The course was not kept: the learner changed', '');
}
