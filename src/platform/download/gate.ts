import { DownloadCancelledError, type DownloadGate } from './types';

/**
 * A download gate whose owner opens and closes it (the Wi-Fi only switch; in the browser's
 * download worker, the page's word): `set` tells waiting downloads it opened, and running
 * ones it closed.
 */
export function createSwitchedGate(): { gate: DownloadGate; set(open: boolean): void } {
  let isOpen = true;
  const openers = new Set<() => void>();
  const closers = new Set<() => void>();
  const gate: DownloadGate = {
    isOpen: () => isOpen,
    wait: (signal) =>
      new Promise<void>((resolve, reject) => {
        if (isOpen) return resolve();
        const done = () => {
          openers.delete(opened);
          signal?.removeEventListener('abort', aborted);
        };
        const opened = () => {
          done();
          resolve();
        };
        const aborted = () => {
          done();
          reject(new DownloadCancelledError());
        };
        openers.add(opened);
        signal?.addEventListener('abort', aborted);
      }),
    onClose: (listener) => {
      closers.add(listener);
      return () => {
        closers.delete(listener);
      };
    },
  };
  return {
    gate,
    set(open) {
      if (open === isOpen) return;
      isOpen = open;
      (open ? openers : closers).forEach((listener) => listener());
    },
  };
}
