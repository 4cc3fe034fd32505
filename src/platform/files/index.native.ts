import { Directory, File, Paths } from 'expo-file-system';

import { joinPath, type FileStore, type FolderEntry } from './types';

function stripSlash(uri: string): string {
  return uri.endsWith('/') ? uri.slice(0, -1) : uri;
}

const scheme = 'file://';

/**
 * The app's paths are plain text after "file://" (a file name is a course title, with any
 * character); expo's file API takes URIs, in which every segment is percent-encoded, so a
 * "#", "%" or space in a name stays part of the name.
 */
export function toUri(path: string): string {
  const plain = path.startsWith(scheme) ? path.slice(scheme.length) : path;
  return scheme + plain.split('/').map(encodeURIComponent).join('/');
}

/** The app's plain path of a file URI ("file://" and the decoded segments). */
export function fromUri(uri: string): string {
  const encoded = stripSlash(uri).slice(scheme.length);
  return scheme + encoded.split('/').map(decodeURIComponent).join('/');
}

function entryAt(path: string): File | Directory | null {
  const info = Paths.info(toUri(path));
  if (!info.exists) return null;
  return info.isDirectory ? new Directory(toUri(path)) : new File(toUri(path));
}

export const fileStore: FileStore = {
  documentsPath: () => fromUri(Paths.document.uri),
  // Android keeps SQLite files in <data>/databases, beside (not inside) the documents folder.
  databasesPath: () => fromUri(new Directory(Paths.document.parentDirectory, 'databases').uri),
  exists: async (path) => Paths.info(toUri(path)).exists,
  ensureDirectory: async (path) => {
    new Directory(toUri(path)).create({ idempotent: true, intermediates: true });
  },
  list: async (path) =>
    new Directory(toUri(path)).list().map((entry): FolderEntry => ({
      name: entry.name,
      path: joinPath(path, entry.name),
      isDirectory: entry instanceof Directory,
    })),
  size: async (path) => new File(toUri(path)).size ?? 0,
  writeBytes: async (path, bytes) => {
    const file = new File(toUri(path));
    if (!file.exists) file.create({ intermediates: true });
    file.write(bytes);
  },
  readBytes: async (path) => new File(toUri(path)).bytes(),
  remove: async (path) => {
    entryAt(path)?.delete();
  },
  move: async (from, to) => {
    const target = new File(toUri(to));
    if (target.exists) target.delete();
    await new File(toUri(from)).move(target);
  },
  playableUri: async (path) => toUri(path),
  freeSpace: async () => {
    const free = Paths.availableDiskSpace;
    return Number.isFinite(free) && free >= 0 ? free : null;
  },
};

export { joinPath } from './types';
export type { FileStore, FolderEntry } from './types';
