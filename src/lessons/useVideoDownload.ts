import { useEffect, useState } from 'react';

import { DownloadCancelledError, type DownloadNotice } from '../platform/download/types';
import { fileStore } from '../platform/files';
import { DatabaseInUseError } from '../platform/sqlite';
import { DownloadDatabase } from '../service/downloads/DownloadDatabase';
import { ensureVideoFolder } from '../service/downloads/files';
import {
  downloadLessonVideo,
  NotEnoughSpaceError,
  type KeptRecord,
} from '../service/downloads/lessonVideo';
import {
  runningDownloads,
  StoppedForSignOutError,
  type DownloadEvent,
} from '../service/downloads/runningDownloads';
import { log } from '../service/logger';
import { markSession } from '../service/session';
import { useL10n } from '../ui/LanguageContext';
import { fillPlaceholders, isolateLtr } from '../ui/localization';
import { useNotificationAsk } from '../ui/notificationPermission';
import { colors } from '../ui/theme';
import { appToast, systemToast } from '../ui/toast';
import type { DownloadState } from './DownloadControls';
import { downloadToasts, storageSize } from './videoFiles';

export const idleDownload: DownloadState = {
  isDownloading: false,
  isDownloaded: false,
  downloadProgress: 0,
  receivedBytes: 0,
};

function applyEvent(state: DownloadState, event: DownloadEvent): DownloadState {
  switch (event.kind) {
    case 'progress':
      return {
        ...state,
        isDownloading: true,
        isDownloaded: false,
        // Without an announced length the fraction is unknown, never negative.
        downloadProgress: event.total > 0 ? event.received / event.total : null,
        receivedBytes: event.received,
        waiting: event.waiting,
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
  const { t, isEnglish } = useL10n();
  const notifications = useNotificationAsk();
  const [state, setState] = useState<DownloadState>(idleDownload);
  // Bumped when this screen starts a download, so that it listens to it.
  const [started, setStarted] = useState(0);

  // The file is the only marker of a downloaded course: looked for once the path is known
  // (a download this screen starts later tells its own outcome).
  useEffect(() => {
    if (!path || runningDownloads.isRunning(path)) return undefined;
    log('Video file: ', path);
    let ignore = false;
    void fileStore
      .exists(path)
      .then((present) => {
        if (!ignore && present && !runningDownloads.isRunning(path)) {
          setState((current) => ({ ...current, isDownloaded: true }));
        }
      })
      .catch((error: unknown) => log('Error checking the video file: ', error));
    return () => {
      ignore = true;
    };
  }, [path]);
  useEffect(() => {
    if (!path) return undefined;
    // `started` is a dependency: a download this screen starts is listened to afresh.
    return runningDownloads.watch(path, (event) =>
      setState((current) => applyEvent(current, event)),
    );
  }, [path, started]);

  // A tap while the course's download runs (a second tap, or a tap on another screen of the
  // course) shows that download instead of starting another.
  const showRunning = () => {
    setStarted((count) => count + 1);
  };

  const download = async (address: string, record?: KeptRecord, notice?: DownloadNotice) => {
    if (!path) return;
    // A sign-out while the checks below run ends the tap: the learner who asked has gone.
    const session = markSession();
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
    // The first download asks for the progress notification (Android 13 and later).
    await notifications.ask();
    if (!session.isCurrent()) {
      setState(idleDownload);
      return;
    }
    // The checks above took turns of the event loop: a download started meanwhile is shown.
    if (runningDownloads.isRunning(path)) return showRunning();
    const finished = runningDownloads.start(path, (task) =>
      downloadLessonVideo({ address, path, videoName, record, notice }, task),
    );
    setStarted((count) => count + 1);
    try {
      await finished;
      appToast.show(downloadToasts.completed);
    } catch (error) {
      log('Error downloading the video: ', error);
      setState(idleDownload);
      // A cancel said so already, with its own toast; a sign-out says nothing.
      if (error instanceof StoppedForSignOutError || error instanceof DownloadCancelledError) {
        return;
      }
      if (error instanceof NotEnoughSpaceError) {
        // Longer than the app toast's two lines: the system toast shows it whole, each figure
        // kept with its unit in a Persian sentence.
        systemToast.show(
          fillPlaceholders(t('not_enough_space'), {
            size: isolateLtr(storageSize(error.size), isEnglish),
            free: isolateLtr(storageSize(error.free), isEnglish),
          }),
          colors.redAccent,
          'long',
        );
      } else appToast.show(downloadToasts.failed);
    }
  };

  const cancel = () => {
    if (!path || !runningDownloads.cancel(path)) return;
    setState((current) => ({ ...current, isDownloading: false, downloadProgress: 0 }));
    appToast.show(downloadToasts.cancelled);
  };

  return { state, download, cancel, isAskingNotifications: notifications.isAsking };
}
