import { once } from 'node:events';
import { createWriteStream } from 'node:fs';
import { rename, rm } from 'node:fs/promises';
import { get, type RequestOptions } from 'node:http';
import { get as getTls } from 'node:https';

import { downloadResuming, validatorOf, type Piece } from './resume';
import {
  announcedLength,
  copyPiece,
  HttpStatusError,
  writeBatchBytes,
  type ByteSink,
  type ByteSource,
} from './stream';
import {
  partSuffix,
  resumeOptions,
  type ClearLeftovers,
  type DownloadToFile,
  type FindLeftDownloads,
  type ParallelDownloads,
  type SetDownloadNotificationTexts,
  type TakesUnmeteredConstraint,
} from './types';

// The Node side of the adapter, for streaming tests and the download benchmark: the same
// copy loop, resumption and progress as the browser, over node:http, writing to a real file.
function httpSource(url: string, piece: Piece, signal?: AbortSignal): Promise<ByteSource> {
  return new Promise((resolve, reject) => {
    // A deep read buffer: at the default 16 KB the socket is paused and resumed for nearly
    // every chunk. (Node 20 takes the option; its typings do not list it yet.)
    const options = {
      signal,
      headers: piece.headers,
      highWaterMark: 2 * writeBatchBytes,
    } as RequestOptions;
    const request = (url.startsWith('https:') ? getTls : get)(url, options, (response) => {
      const status = response.statusCode ?? 0;
      if (status < 200 || status > 299) {
        response.resume();
        reject(new HttpStatusError(status));
        return;
      }
      const head = {
        status,
        contentRange: response.headers['content-range'] ?? null,
        length: announcedLength(response.headers['content-length']),
        validator: validatorOf(response.headers.etag, response.headers['last-modified']),
      };
      resolve({ head, chunks: response, cancel: async () => void response.destroy() });
    });
    request.on('error', reject);
  });
}

/** The part file, written from byte `at` on (from 0 it is emptied first). */
function fileSink(path: string, at: number): ByteSink {
  const stream = createWriteStream(path, at > 0 ? { flags: 'r+', start: at } : {});
  // Up to this many bytes may wait for the disk; past it the copy waits only for the oldest
  // write to finish (not for the whole queue to drain), so reading and writing overlap.
  const inFlightLimit = 4 * writeBatchBytes;
  const written: Promise<void>[] = [];
  let failure: Error | undefined;
  // A stream error (the folder gone, the disk full, no right to write) fails the download; an
  // unheard one would end the process. After it the stream calls back no more: whatever
  // waits on it stops waiting.
  let broken: () => void = () => undefined;
  const isBroken = new Promise<void>((resolve) => {
    broken = resolve;
  });
  stream.on('error', (error) => {
    failure ??= error;
    broken();
  });
  const orBroken = (waiting: Promise<void> | undefined) => Promise.race([waiting, isBroken]);
  return {
    write: async (chunk) => {
      if (failure) throw failure;
      written.push(
        new Promise((resolve) =>
          stream.write(chunk, (error) => {
            if (error) failure = error;
            resolve();
          }),
        ),
      );
      while (!failure && stream.writableLength > inFlightLimit && written.length > 0) {
        await orBroken(written.shift());
      }
      if (failure) throw failure;
    },
    close: async () => {
      await orBroken(new Promise<void>((resolve) => stream.end(() => resolve())));
      if (failure) throw failure;
    },
    abort: async () => {
      // A stream that failed to open has closed already: nothing more comes of it.
      if (stream.closed) return;
      const closed = once(stream, 'close').catch(() => undefined);
      stream.destroy();
      await closed;
    },
  };
}

// Nothing of a download lives outside its part file here.
export const clearLeftovers: ClearLeftovers = async () => undefined;

// A download here ends with its process: none is ever left for a later start.
export const findLeftDownloads: FindLeftDownloads = async () => [];

/** The keeping queue's downloads run one after another. */
export const parallelDownloads: ParallelDownloads = () => 1;

/** Wi-Fi only is the app's gate (the network's type), not the downloader's constraint. */
export const takesUnmeteredConstraint: TakesUnmeteredConstraint = false;

/** No notification shows a download's progress here. */
export const setDownloadNotificationTexts: SetDownloadNotificationTexts = () => undefined;

export const downloadToFile: DownloadToFile = async (url, path, options = {}) => {
  const partPath = path + partSuffix;
  try {
    await downloadResuming(
      (piece) =>
        copyPiece(
          piece,
          (piece, signal) => httpSource(url, piece, signal),
          async (at) => fileSink(partPath, at),
          options,
        ),
      resumeOptions(options),
    );
    await rename(partPath, path);
  } catch (error) {
    await rm(partPath, { force: true });
    throw error;
  }
};

/** A small file (a PDF sheet) goes the way of any download here. */
export const downloadDocument: DownloadToFile = (url, path, options) =>
  downloadToFile(url, path, options);
