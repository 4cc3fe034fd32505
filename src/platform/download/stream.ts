import {
  DownloadCancelledError,
  headBytes,
  UnwantedAnswerError,
  type DownloadOptions,
} from './types';

export type ByteSink = {
  write(chunk: Uint8Array): Promise<void>;
  close(): Promise<void>;
  abort(): Promise<void>;
};

/** An answer's body as chunks, with its announced length (-1 when none was sent). */
export type ByteSource = { total: number; chunks: AsyncIterable<Uint8Array> };

/** Received chunks are gathered up to this size before each write to the file. */
export const writeBatchBytes = 1024 * 1024;

/**
 * Copies a body into a sink, so memory does not grow with the file, and reports progress
 * after every received chunk. Chunks (64 KB off a socket) are written in batches of about
 * a megabyte: one file write per chunk costs more than the network read itself. Shared by
 * the browser (OPFS) and Node implementations.
 */
export async function copyToSink(
  open: () => Promise<ByteSource>,
  sink: ByteSink,
  options: DownloadOptions,
): Promise<void> {
  try {
    const source = await open();
    let received = 0;
    // The answer's first bytes decide whether it is kept, before anything is written.
    let head: Uint8Array | null = options.accept ? new Uint8Array(0) : null;
    const judge = () => {
      if (head && options.accept && !options.accept(head)) throw new UnwantedAnswerError();
      head = null;
    };
    let batch: Uint8Array[] = [];
    let batched = 0;
    const flush = async () => {
      if (batched === 0) return;
      const bytes = batch.length === 1 ? batch[0] : concat(batch, batched);
      batch = [];
      batched = 0;
      await sink.write(bytes);
    };
    for await (const chunk of source.chunks) {
      if (options.signal?.aborted) throw new DownloadCancelledError();
      if (head) {
        head = concat(
          [head, chunk.subarray(0, headBytes - head.length)],
          Math.min(headBytes, head.length + chunk.length),
        );
        if (head.length >= headBytes) judge();
      }
      batch.push(chunk);
      batched += chunk.byteLength;
      if (batched >= writeBatchBytes) await flush();
      received += chunk.byteLength;
      options.onProgress?.(received, source.total);
    }
    if (head) judge();
    await flush();
    if (options.signal?.aborted) throw new DownloadCancelledError();
    await sink.close();
  } catch (error) {
    await sink.abort().catch(() => undefined);
    throw error;
  }
}

function concat(chunks: Uint8Array[], length: number): Uint8Array {
  const joined = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    joined.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return joined;
}

export function announcedLength(header: string | null | undefined): number {
  const length = Number(header ?? NaN);
  return header && Number.isFinite(length) ? length : -1;
}

/** The browser's source: fetch with a reader, past the HTTP cache (the file is the copy). */
export async function fetchSource(url: string, signal?: AbortSignal): Promise<ByteSource> {
  const response = await fetch(url, { signal, cache: 'no-store' });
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
