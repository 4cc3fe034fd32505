import type { DownloadOptions } from './types';

export type ByteSink = {
  write(chunk: Uint8Array): Promise<void>;
  close(): Promise<void>;
  abort(): Promise<void>;
};

/** An answer's body as chunks, with its announced length (-1 when none was sent). */
export type ByteSource = { total: number; chunks: AsyncIterable<Uint8Array> };

/**
 * Copies a body into a sink chunk by chunk, so memory does not grow with the file, and
 * reports progress after every chunk. Shared by the browser (OPFS) and Node implementations.
 */
export async function copyToSink(
  open: () => Promise<ByteSource>,
  sink: ByteSink,
  options: DownloadOptions,
): Promise<void> {
  try {
    const source = await open();
    let received = 0;
    for await (const chunk of source.chunks) {
      if (options.signal?.aborted) throw new Error('Download cancelled');
      await sink.write(chunk);
      received += chunk.byteLength;
      options.onProgress?.(received, source.total);
    }
    if (options.signal?.aborted) throw new Error('Download cancelled');
    await sink.close();
  } catch (error) {
    await sink.abort().catch(() => undefined);
    throw error;
  }
}

export function announcedLength(header: string | null | undefined): number {
  const length = Number(header ?? NaN);
  return header && Number.isFinite(length) ? length : -1;
}

/** The browser's source: fetch with a reader. */
export async function fetchSource(url: string, signal?: AbortSignal): Promise<ByteSource> {
  const response = await fetch(url, { signal });
  if (!response.ok || !response.body) {
    await response.body?.cancel().catch(() => undefined);
    throw new Error(`Download failed with status ${response.status}`);
  }
  const reader = response.body.getReader();
  return {
    total: announcedLength(response.headers.get('content-length')),
    chunks: {
      async *[Symbol.asyncIterator]() {
        try {
          for (;;) {
            const { done, value } = await reader.read();
            if (done) return;
            yield value;
          }
        } finally {
          reader.releaseLock();
        }
      },
    },
  };
}
