import { createWriteStream } from 'node:fs';
import { rename, rm } from 'node:fs/promises';
import { once } from 'node:events';

import { streamToSink, type ByteSink } from './stream';
import { partSuffix, type DownloadToFile } from './types';

// The Node side of the adapter, for streaming tests and the download benchmark: the same
// streaming and progress code as the browser, writing to a real file.
function fileSink(path: string): ByteSink {
  const stream = createWriteStream(path);
  return {
    write: async (chunk) => {
      if (!stream.write(chunk)) await once(stream, 'drain');
    },
    close: () =>
      new Promise((resolve, reject) =>
        stream.end((error?: Error | null) => (error ? reject(error) : resolve())),
      ),
    abort: async () => {
      stream.destroy();
      await once(stream, 'close').catch(() => undefined);
    },
  };
}

export const downloadToFile: DownloadToFile = async (url, path, options = {}) => {
  const partPath = path + partSuffix;
  try {
    await streamToSink(url, fileSink(partPath), options);
    await rename(partPath, path);
  } catch (error) {
    await rm(partPath, { force: true });
    throw error;
  }
};
