import { Directory, File, FileMode, Paths } from 'expo-file-system';

import { toUri } from '../files/index.native';
import { activePartFiles } from './active';
import { ConnectionDroppedError, downloadResuming, rangeHeader, type Piece } from './resume';
import {
  DownloadCancelledError,
  headBytes,
  NotEnoughRoomError,
  TooLargeError,
  partSuffix,
  UnwantedAnswerError,
  type ClearLeftovers,
  type DownloadOptions,
  type DownloadToFile,
} from './types';

/** The first bytes of a written file (the module's file handle reads without loading it all). */
function headOf(file: File): Uint8Array {
  const handle = file.open(FileMode.ReadOnly);
  try {
    return handle.readBytes(headBytes);
  } finally {
    handle.close();
  }
}

/**
 * The rest of a broken download lands here, then is appended to the part file: the module's
 * download writes its file from the start. It is in the cache, out of the video folder, so
 * that the downloads tab never lists it; a killed download's one is replaced by the next
 * download of that file, or cleared by the system.
 */
export function restFolder(): Directory {
  return new Directory(Paths.cache, 'resumed-downloads');
}

function restFileOf(partPath: string): File {
  const name = partPath.slice(partPath.lastIndexOf('/') + 1, -partSuffix.length);
  return new File(restFolder(), `${name}.rest`);
}

/** Bytes copied per step when the rest is appended to the part file. */
const appendStepBytes = 1024 * 1024;

/**
 * Appends `rest` to `part` and removes it. The handles' calls are synchronous, so the copy
 * lets the JavaScript thread go between steps.
 */
async function appendTo(part: File, rest: File): Promise<void> {
  const input = rest.open(FileMode.ReadOnly);
  const output = part.open(FileMode.Append);
  try {
    for (;;) {
      const bytes = input.readBytes(appendStepBytes);
      if (bytes.byteLength === 0) break;
      output.writeBytes(bytes);
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  } finally {
    input.close();
    output.close();
  }
  rest.delete();
}

/** FileSystemDownload.kt rejects a failure status with "response has status: <code>". */
const isStatusFailure = (error: unknown) =>
  error instanceof Error && /response has status/.test(error.message);

/**
 * One request through the module's download call. The call shows neither the answer's status
 * nor its headers, only the body's announced length (as the total of its first progress
 * report), so the answer is placed by that length. A broken connection leaves the bytes that
 * arrived in the destination (the module writes them as they come).
 */
async function fetchPiece(url: string, partPath: string, piece: Piece, options: DownloadOptions) {
  if (options.signal?.aborted) throw new DownloadCancelledError();
  const part = new File(toUri(partPath));
  const rest = restFileOf(partPath);
  const destination = piece.from === 0 ? part : rest;
  if (destination === rest && piece.restLength !== undefined) {
    // The rest lands in the cache, then is copied onto the part file before it goes: it
    // takes its room twice until the copy ends.
    const needed = 2 * piece.restLength;
    const free = Paths.availableDiskSpace;
    if (free < needed) throw new NotEnoughRoomError(needed, free);
  }
  if (destination === rest) {
    if (!restFolder().exists) restFolder().create({ intermediates: true });
    if (rest.exists) rest.delete();
  }
  const request = new AbortController();
  const onAbort = () => request.abort();
  options.signal?.addEventListener('abort', onAbort);
  // The gate closing (Wi-Fi only, now on a cellular network) stops this request where it is.
  const stopWatchingGate = options.gate?.onClose(onAbort);
  let at: number | undefined;
  let total = -1;
  let refusal: unknown = null;
  const limit = options.maxBytes ?? Infinity;
  const place = (length: number) => {
    at = piece.place({ length });
    total = length < 0 ? -1 : at + length;
    if (total > limit) throw new TooLargeError(limit);
  };
  // What the piece has brought, once in the part file: the whole file, or the bytes up to
  // where the connection broke.
  const settle = async () => {
    const arrived = destination.exists ? destination.size : 0;
    if (destination === rest) {
      if (at === piece.from) await appendTo(part, rest);
      else if (at === 0) {
        if (part.exists) part.delete();
        await rest.move(part);
      } else if (rest.exists) rest.delete();
    }
    return (at ?? piece.from) + (at === undefined ? 0 : arrived);
  };
  try {
    await File.downloadFileAsync(url, destination, {
      idempotent: true,
      headers: rangeHeader(piece.from),
      signal: request.signal,
      onProgress: ({ bytesWritten, totalBytes }) => {
        if (refusal) return;
        try {
          if (at === undefined) place(totalBytes);
          // A body of no announced length is stopped at the file's limit.
          if ((at ?? 0) + bytesWritten > limit) throw new TooLargeError(limit);
        } catch (error) {
          refusal = error;
          request.abort();
          return;
        }
        options.onProgress?.((at ?? 0) + bytesWritten, total);
      },
    });
  } catch (error) {
    if (refusal) throw refusal;
    if (options.signal?.aborted) throw new DownloadCancelledError();
    if (isStatusFailure(error)) throw error;
    throw new ConnectionDroppedError(await settle(), error);
  } finally {
    options.signal?.removeEventListener('abort', onAbort);
    stopWatchingGate?.();
  }
  // A body too small for a progress report is placed by its size.
  if (at === undefined) place(destination.size);
  const reached = await settle();
  if (total >= 0 && reached < total) {
    throw new ConnectionDroppedError(reached, new Error(`The body ended at ${reached}`));
  }
}

export const clearLeftovers: ClearLeftovers = async () => {
  const folder = restFolder();
  if (folder.exists) folder.delete();
};

export const downloadToFile: DownloadToFile = async (url, path, options = {}) => {
  const partPath = path + partSuffix;
  const part = new File(toUri(partPath));
  activePartFiles.add(partPath);
  try {
    // `signal` rather than DownloadTask.cancel(): the latter may never settle.
    await downloadResuming(
      (piece) => fetchPiece(url, partPath, piece, options),
      options.signal,
      options.resumePausesMs,
      options.gate,
    );
    // A cancel that comes once the bytes are in still wins until the file is in place.
    if (options.signal?.aborted) throw new DownloadCancelledError();
    if (options.accept && !options.accept(headOf(part))) throw new UnwantedAnswerError();
    // The move runs on the module's IO dispatcher: the download is finished only once the
    // whole file is in place, and a failed rename fails the download.
    const target = new File(toUri(path));
    if (target.exists) target.delete();
    await part.move(target);
  } catch (error) {
    // Android leaves the partial file behind otherwise.
    if (part.exists) part.delete();
    const rest = restFileOf(partPath);
    if (rest.exists) rest.delete();
    throw error;
  } finally {
    activePartFiles.delete(partPath);
  }
};

export type { ClearLeftovers, DownloadOptions, DownloadToFile } from './types';
