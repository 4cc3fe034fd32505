import { partSuffix } from '../../platform/download/types';
import { fileStore, joinPath } from '../../platform/files';
import {
  byteLength,
  cutToBytes,
  fileNameLimitBytes,
  safeFileName,
} from '../../platform/files/types';

/** The folder of the documents folder where lesson videos are kept. */
export const hiddenVideoFolderName = '.hidden_videos';

/** "<documents>/.hidden_videos", where the lesson videos are kept. */
export function hiddenVideoFolder(): string {
  return joinPath(fileStore.documentsPath(), hiddenVideoFolderName);
}

export async function ensureVideoFolder(): Promise<string> {
  const folder = hiddenVideoFolder();
  if (!(await fileStore.exists(folder))) await fileStore.ensureDirectory(folder);
  return folder;
}

/** Between a file's readable title and the course id that makes it the course's own. */
export const titleIdSeparator = ' · ';
/**
 * A course's video file name: its title, made safe to stand as one name (separators and
 * other characters a file name cannot hold become "_"), then " · " and the course id, so
 * that courses with equal titles keep their own files: "جلسه اول · 12.mp4". The title is cut
 * so that the name being written ("….mp4.part") fits in 255 bytes; an empty title leaves the
 * id alone.
 */
export function videoFileName(title: string, courseId: string): string {
  const suffix = `${titleIdSeparator}${courseId}.mp4`;
  const room = fileNameLimitBytes - byteLength(suffix + partSuffix);
  const readable = cutToBytes(safeFileName(title), room);
  return readable === '' ? `${courseId}.mp4` : readable + suffix;
}

export function videoFilePath(folder: string, title: string, courseId: string): string {
  return joinPath(folder, videoFileName(title, courseId));
}

/** Whether a folder entry is a download still being written. */
export function isInProgress(path: string): boolean {
  return path.endsWith(partSuffix);
}

/** The file a download in progress is writing. */
export function targetOf(path: string): string {
  return isInProgress(path) ? path.slice(0, -partSuffix.length) : path;
}

/**
 * Whether a video of the announced length fits in the free space. An unknown length (-1)
 * or free space the platform cannot tell lets the download start.
 */
export function fitsInFreeSpace(announcedBytes: number, freeBytes: number | null): boolean {
  if (announcedBytes < 0 || freeBytes === null) return true;
  return announcedBytes <= freeBytes;
}

const ascii = (head: Uint8Array, at: number, text: string) =>
  head.length >= at + text.length &&
  [...text].every((character, index) => head[at + index] === character.charCodeAt(0));

/** The box types an MP4, MOV or 3GP file opens with (its first box's type, after its size). */
const isoBoxes = ['ftyp', 'moov', 'mdat', 'free', 'wide', 'skip', 'pnot'];

/**
 * Whether the first bytes of a response are a video container's signature: MP4, MOV, 3GP or
 * M4V (an ISO box), WebM or Matroska (EBML), MPEG transport (sync bytes 188 apart) or program
 * stream, AVI, FLV or Ogg. A page or an error the server sent instead (HTML, JSON, any text,
 * whatever bytes it holds) is none of them.
 */
export function looksLikeVideo(head: Uint8Array): boolean {
  if (isoBoxes.some((box) => ascii(head, 4, box))) return true;
  if (
    head.length >= 4 &&
    head[0] === 0x1a &&
    head[1] === 0x45 &&
    head[2] === 0xdf &&
    head[3] === 0xa3
  ) {
    return true;
  }
  if (head.length > 188 && head[0] === 0x47 && head[188] === 0x47) return true;
  if (head.length >= 4 && head[0] === 0 && head[1] === 0 && head[2] === 1 && head[3] === 0xba) {
    return true;
  }
  if (ascii(head, 0, 'RIFF') && ascii(head, 8, 'AVI ')) return true;
  return ascii(head, 0, 'FLV') || ascii(head, 0, 'OggS');
}
