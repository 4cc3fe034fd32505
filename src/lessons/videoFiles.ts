import { targetOf } from '../service/downloads/files';

export const downloadToasts = {
  alreadyDownloaded: 'این ویدیو قبلا دانلود شده است',
  completed: 'دانلود با موفقیت انجام شد.',
  failed: 'خطا در دانلود فایل',
  cancelled: 'دانلود کنسل شد',
} as const;

/**
 * The title a downloads-tab entry shows: its file name without the ".part" of a download in
 * progress, without its extension (the last "." after the first character), and without the
 * course id that keeps equal titles apart.
 */
export function displayName(path: string): string {
  const last = targetOf(path).slice(targetOf(path).lastIndexOf('/') + 1);
  const dot = last.lastIndexOf('.');
  const name = dot > 0 ? last.slice(0, dot) : last;
  return name.replace(/ · \d+$/, '');
}

export function displaySize(bytes: number): string {
  return `${(bytes / 1048576).toFixed(2)} MB`;
}

/** A storage figure for people: megabytes below a gigabyte, gigabytes from there on. */
export function storageSize(bytes: number): string {
  const megabytes = bytes / 1048576;
  return megabytes < 1024 ? `${megabytes.toFixed(1)} MB` : `${(megabytes / 1024).toFixed(1)} GB`;
}
