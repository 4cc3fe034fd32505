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
 * Makes outside text safe to stand as one file name: path separators, NUL, lone surrogates
 * and the other characters a file name cannot hold become "_". Text without them is kept as
 * it is.
 */
export function safeFileName(text: string): string {
  return wellFormed(text).replace(/[\\/:*?"<>|\u0000-\u001f\u007f]/g, '_');
}

/**
 * The text with every lone surrogate (half of a character, which no file name and no
 * encodeURIComponent can hold) replaced by "_".
 */
export function wellFormed(text: string): string {
  let result = '';
  for (let index = 0; index < text.length; index += 1) {
    const code = text.charCodeAt(index);
    if (code >= 0xd800 && code <= 0xdbff) {
      const next = text.charCodeAt(index + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        result += text[index] + text[index + 1];
        index += 1;
        continue;
      }
      result += '_';
    } else if (code >= 0xdc00 && code <= 0xdfff) {
      result += '_';
    } else {
      result += text[index];
    }
  }
  return result;
}

/** Android's ext4 and f2fs hold names of at most 255 bytes; a download adds ".part". */
export const fileNameLimitBytes = 255;

/** UTF-8 bytes of a text (a character outside the basic plane takes four). */
export function byteLength(text: string): number {
  let bytes = 0;
  for (const character of text) {
    const code = character.codePointAt(0) ?? 0;
    bytes += code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
  }
  return bytes;
}

/** The longest start of `text` that fits in `limit` UTF-8 bytes, cut between characters. */
export function cutToBytes(text: string, limit: number): string {
  if (byteLength(text) <= limit) return text;
  let kept = '';
  let used = 0;
  for (const character of text) {
    const size = byteLength(character);
    if (used + size > limit) break;
    kept += character;
    used += size;
  }
  return kept;
}
