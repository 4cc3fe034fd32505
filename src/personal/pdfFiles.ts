import { joinPath, safeFileName } from '../platform/files/types';

/**
 * The cached file's name: the part of the address after its last "/", made safe to stand
 * in the documents folder. Characters a file name cannot hold become "_", and an address
 * ending in "/", "." or ".." gets a fixed name, so nothing is written outside the folder or
 * onto the folder itself. Equal last segments still share one file.
 */
export function cacheFileName(address: string): string {
  const segment = address.slice(address.lastIndexOf('/') + 1);
  const cleaned = safeFileName(segment);
  if (cleaned === '' || cleaned === '.' || cleaned === '..') return 'document.pdf';
  return cleaned;
}

export function cachePath(documents: string, address: string): string {
  // A local path inside the documents folder is the file itself.
  if (address.startsWith(`${documents}/`) && !address.slice(documents.length + 1).includes('/')) {
    return address;
  }
  return joinPath(documents, cacheFileName(address));
}

export const planSheetName = 'downloaded_plan.pdf';
