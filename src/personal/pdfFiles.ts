import { partSuffix } from '../platform/download/types';
import { cutToBytes, fileNameLimitBytes, joinPath, safeFileName } from '../platform/files/types';

/** FNV-1a over the address's UTF-16 code units: eight hex digits that tell addresses apart. */
function shortHash(text: string): string {
  let hash = 0x811c9dc5;
  for (let index = 0; index < text.length; index += 1) {
    hash ^= text.charCodeAt(index);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(16).padStart(8, '0');
}

/** The readable part of a cached file's name is kept short. */
const readableLimit = 80;

/** The address's last path segment, without its query or fragment, decoded when it can be. */
function lastSegment(address: string): string {
  const path = address.split(/[?#]/, 1)[0];
  const segment = path.slice(path.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/**
 * A cached document's file name, one per address: a short hash of the whole address, then
 * its readable last segment (decoded, without the query, made safe to stand as one name, and
 * cut short: at most 80 characters, and within 255 bytes with ".part"), so ".../a/sheet.pdf" and ".../b/sheet.pdf" keep their own files. An address
 * ending in "/", "." or ".." reads "document.pdf".
 */
export function cacheFileName(address: string): string {
  // The name being written ("….part") fits in 255 bytes after the hash and its dash.
  const room = fileNameLimitBytes - 9 - partSuffix.length;
  const cleaned = cutToBytes(
    [...safeFileName(lastSegment(address))].slice(0, readableLimit).join(''),
    room,
  );
  const readable = cleaned === '' || cleaned === '.' || cleaned === '..' ? 'document.pdf' : cleaned;
  return `${shortHash(address)}-${readable}`;
}

export function cachePath(documents: string, address: string): string {
  // A local path inside the documents folder is the file itself.
  if (address.startsWith(`${documents}/`) && !address.slice(documents.length + 1).includes('/')) {
    return address;
  }
  return joinPath(documents, cacheFileName(address));
}

export const planSheetName = 'downloaded_plan.pdf';

/** Whether the first bytes are a PDF's: its "%PDF-" header, which may follow a little junk. */
export function looksLikePdf(head: Uint8Array): boolean {
  return String.fromCharCode(...head.subarray(0, 1024)).includes('%PDF-');
}
