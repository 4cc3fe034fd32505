import { useCallback, useRef, useState } from 'react';

import { fileStore } from '../platform/files';
import { announcedSize } from '../service/http';
import { log } from '../service/logger';
import { useIsMounted } from '../ui/hooks';
import { useL10n } from '../ui/LanguageContext';
import { fillPlaceholders } from '../ui/localization';
import { appToast } from '../ui/toast';
import type { DownloadState } from './DownloadControls';
import { DownloadDatabase } from './DownloadDatabase';
import { throttleProgress } from './progress';
import {
  downloadToasts,
  downloadVideo,
  ensureVideoFolder,
  fitsInFreeSpace,
  storageSize,
  videoFilePath,
} from './videoFiles';

export const idleDownload: DownloadState = {
  isDownloading: false,
  isDownloaded: false,
  downloadProgress: 0,
  receivedBytes: 0,
};

/** Whether the video file for a course title is on the device; the file is the only marker. */
export async function checkIfVideoDownloaded(name: string): Promise<boolean> {
  try {
    const path = videoFilePath(await ensureVideoFolder(), name);
    log('', path);
    return await fileStore.exists(path);
  } catch (error) {
    log('Error checking the video file: ', error);
    return false;
  }
}

/**
 * The lesson screen's download: its state for the controls, the download with progress,
 * its cancel, and the check whether the video is on the device already. A download outlives
 * its screen: it still writes its file, records its row and shows its toast, and only stops
 * drawing.
 */
export function useVideoDownload() {
  const { t } = useL10n();
  const [state, setState] = useState<DownloadState>(idleDownload);
  const isMounted = useIsMounted();
  // A fresh handle for every download: a cancelled one must not end the next at once.
  const cancelHandle = useRef<AbortController | null>(null);

  const markIfDownloaded = useCallback(
    (name: string) =>
      void checkIfVideoDownloaded(name).then((present) => {
        if (isMounted() && present) setState((current) => ({ ...current, isDownloaded: true }));
      }),
    [isMounted],
  );

  const download = async (fileName: string, address: string) => {
    const controller = new AbortController();
    cancelHandle.current = controller;
    // Only the newest download of a screen that is still open draws.
    const isCurrent = () => isMounted() && cancelHandle.current === controller;
    setState({ ...idleDownload, isDownloading: true });
    try {
      const path = videoFilePath(await ensureVideoFolder(), fileName);
      if (await fileStore.exists(path)) {
        appToast.show(downloadToasts.alreadyDownloaded);
        if (isCurrent()) setState({ ...idleDownload, isDownloaded: true });
        return;
      }
      const [announced, free] = await Promise.all([
        announcedSize(address),
        fileStore.freeSpace().catch(() => null),
      ]);
      if (!fitsInFreeSpace(announced, free)) {
        appToast.show(
          fillPlaceholders(t('not_enough_space'), {
            size: storageSize(announced),
            free: storageSize(free ?? 0),
          }),
        );
        if (isCurrent()) setState(idleDownload);
        return;
      }
      await downloadVideo(address, path, {
        signal: controller.signal,
        onProgress: throttleProgress((received, total) => {
          if (!isCurrent() || controller.signal.aborted) return;
          setState((current) => ({
            ...current,
            // Without an announced length the fraction is unknown, never negative.
            downloadProgress: total > 0 ? received / total : null,
            receivedBytes: received,
          }));
        }),
      });
      await DownloadDatabase.instance.insertDownload(fileName, path);
      if (isCurrent()) setState({ ...idleDownload, isDownloaded: true });
      appToast.show(downloadToasts.completed);
    } catch (error) {
      log('Error downloading the video: ', error);
      if (isCurrent()) setState(idleDownload);
      appToast.show(downloadToasts.failed);
    }
  };

  const cancel = () => {
    if (!state.isDownloading) return;
    cancelHandle.current?.abort();
    setState((current) => ({ ...current, isDownloading: false, downloadProgress: 0 }));
    appToast.show(downloadToasts.cancelled);
  };

  return { state, download, cancel, markIfDownloaded };
}
