import { activePartFiles } from '../downloader';
import { fileStore } from '../files';
import { copyToSink, fetchSource, type ByteSink } from './stream';
import { partSuffix, type DownloadToFile } from './types';

async function opfsSink(path: string): Promise<ByteSink> {
  const parts = path.split('/').filter(Boolean);
  const name = parts.pop() as string;
  let folder = await navigator.storage.getDirectory();
  for (const part of parts) folder = await folder.getDirectoryHandle(part, { create: true });
  const writable = await (await folder.getFileHandle(name, { create: true })).createWritable();
  return {
    write: (chunk) => writable.write(chunk as unknown as ArrayBuffer),
    close: () => writable.close(),
    abort: () => writable.abort(),
  };
}

export const downloadToFile: DownloadToFile = async (url, path, options = {}) => {
  const partPath = path + partSuffix;
  activePartFiles.add(partPath);
  try {
    await copyToSink(() => fetchSource(url, options.signal), await opfsSink(partPath), options);
    await fileStore.move(partPath, path);
  } catch (error) {
    await fileStore.remove(partPath).catch(() => undefined);
    throw error;
  } finally {
    activePartFiles.delete(partPath);
  }
};

export type { DownloadOptions, DownloadToFile } from './types';
