import { fileStore } from '../files';
import { activePartFiles } from './active';
import { downloadResuming, LengthMismatchError } from './resume';
import { copyPiece, fetchSource, type ByteSink } from './stream';
import {
  DownloadCancelledError,
  partSuffix,
  resumeOptions,
  TooLargeError,
  UnwantedResponseError,
  type ClearLeftovers,
  type FindLeftDownloads,
  type ParallelDownloads,
  type SetDownloadNotificationTexts,
  type TakesUnmeteredConstraint,
  type DownloadOptions,
  type DownloadToFile,
} from './types';
import type { WorkerReply, WorkerRequest } from './workerProtocol';

/** The part file, written from byte `at` on (from 0 it is emptied first). */
async function opfsSink(path: string, at: number): Promise<ByteSink> {
  const parts = path.split('/').filter(Boolean);
  const name = parts.pop() as string;
  let folder = await navigator.storage.getDirectory();
  for (const part of parts) folder = await folder.getDirectoryHandle(part, { create: true });
  const file = await folder.getFileHandle(name, { create: true });
  const writable = await file.createWritable({ keepExistingData: at > 0 });
  if (at > 0) {
    // What lies past `at` is dropped: the rest is written over it.
    await writable.truncate(at);
    await writable.seek(at);
  }
  return {
    write: (chunk) => writable.write(chunk as unknown as ArrayBuffer),
    close: () => writable.close(),
    abort: () => writable.abort(),
  };
}

/** The download from the page itself, for browsers whose workers cannot write files. */
async function downloadInPage(url: string, partPath: string, options: DownloadOptions) {
  await downloadResuming(
    (piece) =>
      copyPiece(
        piece,
        (request, signal) => fetchSource(url, request, signal),
        (at) => opfsSink(partPath, at),
        options,
      ),
    resumeOptions(options),
  );
}

/**
 * The download in a worker of its own (downloadWorker.web.ts); resolves false, having
 * fetched nothing, when this browser's workers cannot write files.
 */
function downloadInWorker(url: string, partPath: string, options: DownloadOptions) {
  if (typeof Worker === 'undefined') return Promise.resolve(false);
  const worker = new Worker(new URL('./downloadWorker', window.location.href));
  const tell = (request: WorkerRequest) => worker.postMessage(request);
  let onAbort = () => undefined as void;
  let ending: ReturnType<typeof setTimeout> | undefined;
  let stopWatchingGate: (() => void) | undefined;
  let waitForReconnect = new AbortController();
  return new Promise<boolean>((resolve, reject) => {
    // A worker reading a response that arrives fast answers its messages late (its reads
    // resolve at once): one that has not stopped a moment after the cancel is ended, and its
    // part file removed by the page.
    onAbort = () => {
      tell({ kind: 'cancel' });
      ending = setTimeout(() => {
        worker.terminate();
        reject(new DownloadCancelledError());
      }, cancelGraceMs);
    };
    worker.onerror = (event) => reject(new Error(`Download worker failed: ${event.message}`));
    worker.onmessage = ({ data }: MessageEvent<WorkerReply>) => {
      switch (data.kind) {
        case 'unsupported':
          return resolve(false);
        case 'head':
          return tell({ kind: 'verdict', accepted: options.accept?.(data.bytes) ?? true });
        case 'progress':
          return options.onProgress?.(data.received, data.total);
        case 'waiting':
          // While it waits, the page's connectivity events reach the worker too.
          waitForReconnect.abort();
          waitForReconnect = new AbortController();
          if (data.isWaiting) {
            const { signal } = waitForReconnect;
            void options.whenReconnected?.(signal).then(() => {
              if (!signal.aborted) tell({ kind: 'reconnected' });
            });
          }
          return options.onWaiting?.(data.isWaiting ? 'connection' : null);
        case 'done':
          return resolve(true);
        case 'failed':
          return reject(
            data.reason === 'cancelled'
              ? new DownloadCancelledError()
              : data.reason === 'unwanted'
                ? new UnwantedResponseError()
                : data.reason === 'tooLarge'
                  ? new TooLargeError(options.maxBytes ?? Infinity)
                  : data.reason === 'length'
                    ? new LengthMismatchError(-1, -1)
                    : new Error(data.message),
          );
      }
    };
    options.signal?.addEventListener('abort', onAbort);
    // The gate is the page's: the worker hears it close, and open again.
    const gate = options.gate;
    const tellOnceOpen = () =>
      gate?.wait(options.signal).then(
        () => tell({ kind: 'gate', open: true }),
        () => undefined,
      );
    stopWatchingGate = gate?.onClose(() => {
      tell({ kind: 'gate', open: false });
      void tellOnceOpen();
    });
    // The worker's own address is its script's: the download's is resolved against the page.
    tell({
      kind: 'start',
      url: new URL(url, window.location.href).href,
      path: partPath,
      judgeHead: options.accept !== undefined,
      maxBytes: options.maxBytes,
      gateOpen: gate?.isOpen() ?? true,
      silenceMs: options.silenceMs,
      expectedLength: options.expectedLength,
      validator: options.validator,
      reconnectEveryMs: options.reconnectEveryMs,
      resumePausesMs: options.resumePausesMs,
    });
    // Closed again since it was waited for: the worker waits until it is told it opened.
    if (gate && !gate.isOpen()) void tellOnceOpen();
  }).finally(() => {
    clearTimeout(ending);
    waitForReconnect.abort();
    stopWatchingGate?.();
    options.signal?.removeEventListener('abort', onAbort);
    worker.terminate();
  });
}

// Nothing of a download lives outside its part file here.
export const clearLeftovers: ClearLeftovers = async () => undefined;

// A download here ends with its page: none is ever left for a later start.
export const findLeftDownloads: FindLeftDownloads = async () => [];

/** The keeping queue's downloads run one after another. */
export const parallelDownloads: ParallelDownloads = () => 1;

/** Wi-Fi only is the app's gate (the network's type), not the downloader's constraint. */
export const takesUnmeteredConstraint: TakesUnmeteredConstraint = false;

/** No notification shows a download's progress here. */
export const setDownloadNotificationTexts: SetDownloadNotificationTexts = () => undefined;

export const downloadToFile: DownloadToFile = async (url, path, options = {}) => {
  const partPath = path + partSuffix;
  activePartFiles.add(partPath);
  try {
    if (options.signal?.aborted) throw new DownloadCancelledError();
    // Closed, nothing starts; the worker hears it close and open once it runs.
    await options.gate?.wait(options.signal);
    if (!(await downloadInWorker(url, partPath, options))) {
      await downloadInPage(url, partPath, options);
    }
    // A cancel that came while the last bytes were written still leaves no file.
    if (options.signal?.aborted) throw new DownloadCancelledError();
    await fileStore.move(partPath, path);
  } catch (error) {
    await removeOnceFree(partPath);
    throw error;
  } finally {
    activePartFiles.delete(partPath);
  }
};

/** How long a cancelled worker has to stop on its own. */
const cancelGraceMs = 300;

/**
 * Removes a part file; a worker just ended may still hold its access handle for a moment, so
 * the removal is tried again a few times.
 */
async function removeOnceFree(path: string): Promise<void> {
  for (let attempt = 0; attempt < 20; attempt += 1) {
    try {
      await fileStore.remove(path);
      return;
    } catch (error) {
      // Only a file still held is waited for.
      if ((error as DOMException)?.name === 'NotFoundError') return;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
}

export type { DownloadOptions, DownloadToFile } from './types';

/** A small file (a PDF sheet) goes the way of any download here. */
export const downloadDocument: DownloadToFile = (url, path, options) =>
  downloadToFile(url, path, options);
