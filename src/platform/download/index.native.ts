import { File, FileMode } from 'expo-file-system';

import { activePartFiles } from '../downloader';
import { toUri } from '../files/index.native';
import {
  DownloadCancelledError,
  headBytes,
  partSuffix,
  UnwantedAnswerError,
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

export const downloadToFile: DownloadToFile = async (url, path, options = {}) => {
  const partPath = path + partSuffix;
  const part = new File(toUri(partPath));
  activePartFiles.add(partPath);
  try {
    // `signal` rather than DownloadTask.cancel(): the latter may never settle.
    await File.downloadFileAsync(url, part, {
      idempotent: true,
      signal: options.signal,
      onProgress: (progress) => options.onProgress?.(progress.bytesWritten, progress.totalBytes),
    });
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
    throw error;
  } finally {
    activePartFiles.delete(partPath);
  }
};

export type { DownloadOptions, DownloadToFile } from './types';
