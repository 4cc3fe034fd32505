import { downloadToFile, type DownloadOptions } from '../platform/download';
import { hiddenVideoFolderName } from '../platform/downloader';
import { fileStore, joinPath } from '../platform/files';
import { safeFileName } from '../platform/files/types';

export const downloadToasts = {
  alreadyDownloaded: 'این ویدیو قبلا دانلود شده است',
  completed: 'دانلود با موفقیت انجام شد.',
  failed: 'خطا در دانلود فایل',
  cancelled: 'دانلود کنسل شد',
} as const;

/** "<documents>/.hidden_videos", where the lesson videos are kept. */
export function hiddenVideoFolder(): string {
  return joinPath(fileStore.documentsPath(), hiddenVideoFolderName);
}

export async function ensureVideoFolder(): Promise<string> {
  const folder = hiddenVideoFolder();
  if (!(await fileStore.exists(folder))) await fileStore.ensureDirectory(folder);
  return folder;
}

/**
 * A course's video file: its title as the file name, with ".mp4". A title is outside text:
 * separators and other characters a file name cannot hold are made safe, so the file always
 * stays in the folder; equal titles share one file.
 */
export function videoFilePath(folder: string, name: string): string {
  return joinPath(folder, `${safeFileName(name)}.mp4`);
}

/** The name shown for a file: its last path part before the last "." after its first character. */
export function displayName(path: string): string {
  const last = path.slice(path.lastIndexOf('/') + 1);
  const dot = last.lastIndexOf('.');
  return dot > 0 ? last.slice(0, dot) : last;
}

export function displaySize(bytes: number): string {
  return `${(bytes / 1048576).toFixed(2)} MB`;
}

/** A storage figure for people: megabytes below a gigabyte, gigabytes from there on. */
export function storageSize(bytes: number): string {
  const megabytes = bytes / 1048576;
  return megabytes < 1024 ? `${megabytes.toFixed(1)} MB` : `${(megabytes / 1024).toFixed(1)} GB`;
}

/**
 * Whether a video of the announced length fits in the free space. An unknown length (-1)
 * or free space the platform cannot tell lets the download start.
 */
export function fitsInFreeSpace(announcedBytes: number, freeBytes: number | null): boolean {
  if (announcedBytes < 0 || freeBytes === null) return true;
  return announcedBytes <= freeBytes;
}

const running = new Set<string>();

/**
 * Downloads a lesson video to its file. Two screens may ask for the same file (equal
 * titles); the second is refused while the first runs, as both would write one part file.
 */
export async function downloadVideo(
  address: string,
  path: string,
  options: DownloadOptions,
): Promise<void> {
  if (running.has(path)) throw new Error('This video is already being downloaded');
  running.add(path);
  try {
    await downloadToFile(address, path, options);
  } finally {
    running.delete(path);
  }
}
