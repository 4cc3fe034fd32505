import { useState } from 'react';

import { downloadToFile } from '../platform/download';
import { DownloadCancelledError } from '../platform/download/types';
import { fileStore } from '../platform/files';
import { DatabaseInUseError } from '../platform/sqlite';
import { announcedSize } from '../service/http';
import { keepCopy } from '../service/keptCopies';
import { log } from '../service/logger';
import { useLiveEffect } from '../ui/hooks';
import { useL10n } from '../ui/LanguageContext';
import { fillPlaceholders } from '../ui/localization';
import { appToast } from '../ui/toast';
import type { DownloadState } from './DownloadControls';
import { DownloadDatabase } from './DownloadDatabase';
import { throttleProgress } from './progress';
import {
  runningDownloads,
  StoppedForSignOutError,
  type DownloadEvent,
  type DownloadTask,
} from './runningDownloads';
import {
  downloadToasts,
  ensureVideoFolder,
  fitsInFreeSpace,
  looksLikeVideo,
  storageSize,
} from './videoFiles';
import { wifiOnly } from './wifiOnly';

export const idleDownload: DownloadState = {
  isDownloading: false,
  isDownloaded: false,
  downloadProgress: 0,
  receivedBytes: 0,
};

/** No lesson video is this large: an answer past it is not one. */
export const longestVideoBytes = 8 * 1024 ** 3;

/** The video is larger than the space left; its toast says by how much. */
class NotEnoughSpaceError extends Error {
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

function drawn(state: DownloadState, event: DownloadEvent): DownloadState {
  switch (event.kind) {
    case 'progress':
      return {
        ...state,
        isDownloading: true,
        isDownloaded: false,
        // Without an announced length the fraction is unknown, never negative.
        downloadProgress: event.total > 0 ? event.received / event.total : null,
        receivedBytes: event.received,
      };
    case 'finished':
      return { ...idleDownload, isDownloaded: true };
    case 'failed':
      return idleDownload;
  }
}

/**
 * The lesson screen's download of its course's file `path` (known once the course is read):
 * the state for the controls, the download and its cancel. A download runs on after its
 * screen closes (it still writes its file, records its row and shows its toast), and a screen
 * opened for the same course while it runs shows its progress and can cancel it.
 */
export function useVideoDownload(path: string | undefined, videoName: string) {
  const { t } = useL10n();
  const [state, setState] = useState<DownloadState>(idleDownload);
  // Bumped when this screen starts a download, so that it listens to it.
  const [started, setStarted] = useState(0);

  useLiveEffect(
    (isLive) => {
      if (!path) return undefined;
      if (!runningDownloads.isRunning(path)) {
        // The file is the only marker of a downloaded course.
        log('Video file: ', path);
        void fileStore
          .exists(path)
          .then((present) => {
            if (isLive() && present) setState((current) => ({ ...current, isDownloaded: true }));
          })
          .catch((error: unknown) => log('Error checking the video file: ', error));
      }
      return runningDownloads.watch(path, (event) => {
        if (isLive()) setState((current) => drawn(current, event));
      });
    },
    [path, started],
  );

  // A tap while the course's download runs (a second tap, or a tap on another screen of the
  // course) shows that download instead of starting another.
  const showRunning = () => {
    setStarted((count) => count + 1);
  };

  const download = async (address: string, record?: KeptRecord) => {
    if (!path) return;
    if (runningDownloads.isRunning(path)) return showRunning();
    setState({ ...idleDownload, isDownloading: true });
    try {
      await ensureVideoFolder();
      if (await fileStore.exists(path)) {
        appToast.show(downloadToasts.alreadyDownloaded);
        setState({ ...idleDownload, isDownloaded: true });
        return;
      }
    } catch (error) {
      log('Error downloading the video: ', error);
      setState(idleDownload);
      appToast.show(downloadToasts.failed);
      return;
    }
    // In the browser the downloads index has one owner tab: another tab says so rather than
    // keep a file it cannot record.
    const owner = await DownloadDatabase.instance.database().then(
      () => true,
      (error: unknown) => !(error instanceof DatabaseInUseError),
    );
    if (!owner) {
      setState(idleDownload);
      appToast.show(t('downloads_one_tab'));
      return;
    }
    // The checks above took turns of the event loop: a download started meanwhile is shown.
    if (runningDownloads.isRunning(path)) return showRunning();
    const finished = runningDownloads.start(path, (task) =>
      downloadLessonVideo(address, path, videoName, record, task),
    );
    setStarted((count) => count + 1);
    try {
      await finished;
      appToast.show(downloadToasts.completed);
    } catch (error) {
      log('Error downloading the video: ', error);
      setState(idleDownload);
      if (error instanceof StoppedForSignOutError) return;
      appToast.show(
        error instanceof NotEnoughSpaceError
          ? fillPlaceholders(t('not_enough_space'), {
              size: storageSize(error.size),
              free: storageSize(error.free),
            })
          : downloadToasts.failed,
      );
    }
  };

  const cancel = () => {
    if (!path || !runningDownloads.cancel(path)) return;
    setState((current) => ({ ...current, isDownloading: false, downloadProgress: 0 }));
    appToast.show(downloadToasts.cancelled);
  };

  return { state, download, cancel };
}
