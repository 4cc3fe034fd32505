export type FolderEntry = { name: string; path: string; isDirectory: boolean };

/**
 * The app's private storage. Paths are absolute texts: on Android `file://` addresses of the
 * sandbox, in the browser paths inside the origin-private file system.
 */
export type FileStore = {
  documentsPath(): string;
  databasesPath(): string;
  exists(path: string): Promise<boolean>;
  ensureDirectory(path: string): Promise<void>;
  list(path: string): Promise<FolderEntry[]>;
  size(path: string): Promise<number>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  readBytes(path: string): Promise<Uint8Array>;
  /** Deletes a file, or a folder with everything in it. */
  remove(path: string): Promise<void>;
  move(from: string, to: string): Promise<void>;
  /** An address a player or viewer can open. */
  playableUri(path: string): Promise<string>;
  /** Bytes the app may still write, or null when the platform cannot tell. */
  freeSpace(): Promise<number | null>;
};

export function joinPath(folder: string, name: string): string {
  return folder.endsWith('/') ? folder + name : `${folder}/${name}`;
}

/**
 * Makes outside text safe to stand as one file name: path separators, NUL and the other
 * characters a file name cannot hold become "_". Text without them is kept as it is.
 */
export function safeFileName(text: string): string {
  return text.replace(/[\\/:*?"<>|\u0000-\u001f\u007f]/g, '_');
}
