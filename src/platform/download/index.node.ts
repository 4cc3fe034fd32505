import { once } from 'node:events';
import { createWriteStream } from 'node:fs';
import { rename, rm } from 'node:fs/promises';
import { get } from 'node:http';
import { get as getTls } from 'node:https';

import { announcedLength, copyToSink, type ByteSink, type ByteSource } from './stream';
import { partSuffix, type DownloadToFile } from './types';

// The Node side of the adapter, for streaming tests and the download benchmark: the same
// copy loop and progress as the browser, over node:http, writing to a real file.
function httpSource(url: string, signal?: AbortSignal): Promise<ByteSource> {
  return new Promise((resolve, reject) => {
    const request = (url.startsWith('https:') ? getTls : get)(url, { signal }, (response) => {
      const status = response.statusCode ?? 0;
      if (status < 200 || status > 299) {
        response.resume();
        reject(new Error(`Download failed with status ${status}`));
        return;
      }
      resolve({ total: announcedLength(response.headers['content-length']), chunks: response });
    });
    request.on('error', reject);
  });
}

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
    await copyToSink(() => httpSource(url, options.signal), fileSink(partPath), options);
    await rename(partPath, path);
  } catch (error) {
    await rm(partPath, { force: true });
    throw error;
  }
};
