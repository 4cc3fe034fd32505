import { Directory, File, Paths } from 'expo-file-system';

import type { FileStore, FolderEntry } from './types';

function stripSlash(uri: string): string {
  return uri.endsWith('/') ? uri.slice(0, -1) : uri;
}

function entryAt(path: string): File | Directory | null {
  const info = Paths.info(path);
  if (!info.exists) return null;
  return info.isDirectory ? new Directory(path) : new File(path);
}

export const fileStore: FileStore = {
  documentsPath: () => stripSlash(Paths.document.uri),
  // Android keeps SQLite files in <data>/databases, beside (not inside) the documents folder.
  databasesPath: () => stripSlash(new Directory(Paths.document.parentDirectory, 'databases').uri),
  exists: async (path) => Paths.info(path).exists,
  ensureDirectory: async (path) => {
    new Directory(path).create({ idempotent: true, intermediates: true });
  },
  list: async (path) =>
    new Directory(path).list().map((entry): FolderEntry => ({
      name: entry.name,
      path: stripSlash(entry.uri),
      isDirectory: entry instanceof Directory,
    })),
  size: async (path) => new File(path).size ?? 0,
  writeBytes: async (path, bytes) => {
    const file = new File(path);
    if (!file.exists) file.create({ intermediates: true });
    file.write(bytes);
  },
  readBytes: async (path) => new File(path).bytes(),
  remove: async (path) => {
    entryAt(path)?.delete();
  },
  move: async (from, to) => {
    const target = new File(to);
    if (target.exists) target.delete();
    new File(from).move(target);
  },
  playableUri: async (path) => path,
};

export { joinPath } from './types';
export type { FileStore, FolderEntry } from './types';
