import type { FileStore } from './types';

// The browser build keeps the app's files in the origin-private file system. The documents
// folder is its own subdirectory, apart from the databases, so that sign-out's wipe of the
// documents folder cannot reach them.
const documentsRoot = '/documents';
const databasesRoot = '/databases';

function segments(path: string): string[] {
  return path.split('/').filter((part) => part.length > 0);
}

async function root(): Promise<FileSystemDirectoryHandle> {
  return navigator.storage.getDirectory();
}

async function folderAt(path: string, create = false): Promise<FileSystemDirectoryHandle> {
  let folder = await root();
  for (const part of segments(path)) folder = await folder.getDirectoryHandle(part, { create });
  return folder;
}

async function parentAndName(path: string, create = false) {
  const parts = segments(path);
  const name = parts.pop();
  if (!name) throw new Error(`Not a file path: ${path}`);
  return { parent: await folderAt(parts.join('/'), create), name };
}

async function handleAt(path: string): Promise<FileSystemHandle | null> {
  if (segments(path).length === 0) return root();
  try {
    const { parent, name } = await parentAndName(path);
    try {
      return await parent.getFileHandle(name);
    } catch {
      return await parent.getDirectoryHandle(name);
    }
  } catch {
    return null;
  }
}

async function fileAt(path: string): Promise<File> {
  const { parent, name } = await parentAndName(path);
  return (await parent.getFileHandle(name)).getFile();
}

const objectUrls = new Map<string, string>();

// Chromium writes a file opened for writing into "<name>.crswap" and swaps it in on close.
// The swap file is the browser's, not the app's: it is left out of listings, and its length
// is the length so far of the file being written.
const swapSuffix = '.crswap';

export const fileStore: FileStore = {
  documentsPath: () => documentsRoot,
  databasesPath: () => databasesRoot,
  exists: async (path) => (await handleAt(path)) !== null,
  ensureDirectory: async (path) => {
    await folderAt(path, true);
  },
  list: async (path) => {
    const folder = await folderAt(path);
    const entries = [];
    // Directory handles are async iterables of [name, handle] in Chromium.
    for await (const [name, handle] of folder as unknown as AsyncIterable<
      [string, FileSystemHandle]
    >) {
      if (name.endsWith(swapSuffix)) continue;
      entries.push({ name, path: `${path}/${name}`, isDirectory: handle.kind === 'directory' });
    }
    return entries;
  },
  size: async (path) => {
    const size = (await fileAt(path)).size;
    const written = await fileAt(path + swapSuffix).then(
      (swap) => swap.size,
      () => 0,
    );
    return Math.max(size, written);
  },
  writeBytes: async (path, bytes) => {
    const { parent, name } = await parentAndName(path, true);
    const writable = await (await parent.getFileHandle(name, { create: true })).createWritable();
    await writable.write(bytes as unknown as ArrayBuffer);
    await writable.close();
  },
  readBytes: async (path) => new Uint8Array(await (await fileAt(path)).arrayBuffer()),
  remove: async (path) => {
    const { parent, name } = await parentAndName(path);
    await parent.removeEntry(name, { recursive: true }).catch((error: unknown) => {
      if ((error as DOMException)?.name !== 'NotFoundError') throw error;
    });
  },
  move: async (from, to) => {
    const source = await parentAndName(from);
    const handle = await source.parent.getFileHandle(source.name);
    const target = await parentAndName(to, true);
    const movable = handle as FileSystemFileHandle & {
      move?: (parent: FileSystemDirectoryHandle, name: string) => Promise<void>;
    };
    if (movable.move) {
      await target.parent.removeEntry(target.name).catch(() => undefined);
      await movable.move(target.parent, target.name);
      return;
    }
    // Browsers without handle.move: copy the bytes over, then drop the source. The target is
    // written only when the whole copy has succeeded: a writable stream keeps its bytes aside
    // until it closes, and a target that did not exist before is removed if the copy fails.
    const file = await handle.getFile();
    const existed = await target.parent.getFileHandle(target.name).then(
      () => true,
      () => false,
    );
    try {
      const writable = await (
        await target.parent.getFileHandle(target.name, { create: true })
      ).createWritable();
      await file.stream().pipeTo(writable);
    } catch (error) {
      if (!existed) await target.parent.removeEntry(target.name).catch(() => undefined);
      throw error;
    }
    await source.parent.removeEntry(source.name);
  },
  playableUri: async (path) => {
    const previous = objectUrls.get(path);
    if (previous) URL.revokeObjectURL(previous);
    const url = URL.createObjectURL(await fileAt(path));
    objectUrls.set(path, url);
    return url;
  },
  // The origin's quota less what it uses: what the browser lets this app still write.
  freeSpace: async () => {
    const { quota, usage } = await navigator.storage.estimate();
    return quota === undefined || usage === undefined ? null : Math.max(quota - usage, 0);
  },
};

export { joinPath } from './types';
export type { FileStore, FolderEntry } from './types';
