import {
  type ResponseHead,
  BodySilentError,
  ConnectionDroppedError,
  LengthMismatchError,
  type Piece,
  validatorOf,
} from './resume';
import {
  DownloadCancelledError,
  HttpStatusError,
  headBytes,
  silenceLimitMs,
  TooLargeError,
  UnwantedResponseError,
  yieldEveryMs,
  yieldToEventLoop,
  type DownloadOptions,
} from './types';

export type ByteSink = {
  write(chunk: Uint8Array): Promise<void>;
  /** Writes out what is pending and keeps the file. */
  close(): Promise<void>;
  abort(): Promise<void>;
};

/** A response's body as chunks, with what its head says; `cancel` stops the body coming. */
export type ByteSource = {
  head: ResponseHead;
  chunks: AsyncIterable<Uint8Array>;
  cancel(): Promise<void>;
};

export { HttpStatusError };

/** Received chunks are gathered up to this size before each write to the file. */
export const writeBatchBytes = 1024 * 1024;

/**
 * Copies one response's body into the part file, so memory does not grow with the file, and
 * reports progress after every received chunk. Chunks (64 KB off a socket) are written in
 * batches of about a megabyte: one file write per chunk costs more than the network read
 * itself. `open` asks for the piece (rejecting with HttpStatusError on a failure status) and
 * `openSink` opens the part file for writing from a byte on. When the connection breaks, what
 * arrived is written out and kept, and the copy fails with ConnectionDroppedError; a response
 * that brings no byte for `silenceMs` (its head included) is ended and counts as a drop.
 * Shared by the browser page (OPFS) and Node.
 */
export async function copyPiece(
  piece: Piece,
  open: (piece: Piece, signal: AbortSignal) => Promise<ByteSource>,
  openSink: (at: number) => Promise<ByteSink>,
  options: DownloadOptions,
): Promise<void> {
  // The request's own signal: a cancel ends it, and so does a silence.
  const request = new AbortController();
  const onCancel = () => request.abort();
  options.signal?.addEventListener('abort', onCancel);
  const silence = silenceWatch(options.silenceMs ?? silenceLimitMs, () => request.abort());
  try {
    await copyWithin(piece, open, openSink, options, request.signal, silence);
  } catch (error) {
    if (silence.hasFired() && !options.signal?.aborted) {
      const reached = error instanceof ConnectionDroppedError ? error.reached : piece.from;
      throw new ConnectionDroppedError(reached, new BodySilentError(silence.ms), 'silence');
    }
    throw error;
  } finally {
    silence.stop();
    options.signal?.removeEventListener('abort', onCancel);
  }
}

type SilenceWatch = { ms: number; heard(): void; hasFired(): boolean; stop(): void };

/** Calls `onSilence` once nothing has been heard for `ms`; each `heard` starts the wait again. */
export function silenceWatch(ms: number, onSilence: () => void): SilenceWatch {
  let fired = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      fired = true;
      onSilence();
    }, ms);
  };
  arm();
  return {
    ms,
    heard: () => {
      if (!fired) arm();
    },
    hasFired: () => fired,
    stop: () => clearTimeout(timer),
  };
}

async function copyWithin(
  piece: Piece,
  open: (piece: Piece, signal: AbortSignal) => Promise<ByteSource>,
  openSink: (at: number) => Promise<ByteSink>,
  options: DownloadOptions,
  signal: AbortSignal,
  silence: SilenceWatch,
): Promise<void> {
  let source: ByteSource;
  try {
    source = await open(piece, signal);
  } catch (error) {
    if (error instanceof HttpStatusError || options.signal?.aborted) throw error;
    throw new ConnectionDroppedError(piece.from, error);
  }
  silence.heard();
  // A silence ends the body where it is: what came is kept, as after a drop.
  signal.addEventListener('abort', () => void source.cancel().catch(() => undefined));
  const stop = () => source.cancel().catch(() => undefined);
  let at: number;
  let sink: ByteSink;
  try {
    at = piece.place(source.head);
    sink = await openSink(at);
  } catch (error) {
    await stop();
    throw error;
  }
  // The file's length, as the HEAD or this response stated it: the body must end there.
  const total = piece.total();
  const limit = options.maxBytes ?? Infinity;
  if (total > limit) {
    await stop();
    await sink.abort().catch(() => undefined);
    throw new TooLargeError(limit);
  }
  const chunks = source.chunks[Symbol.asyncIterator]();
  let yieldedAt = Date.now();
  // The gate closing ends the response where it is: what came is kept, as after a drop.
  const stopWatchingGate = options.gate?.onClose(() => void stop());
  let received = 0;
  let batch: Uint8Array[] = [];
  let batched = 0;
  const flush = async () => {
    if (batched === 0) return;
    const bytes = batch.length === 1 ? batch[0] : concat(batch, batched);
    batch = [];
    batched = 0;
    await sink.write(bytes);
  };
  try {
    // The first bytes of every response that starts the file (the first, or one that starts it
    // again) decide whether it is kept, before anything is written.
    let head: Uint8Array | null = options.accept && at === 0 ? new Uint8Array(0) : null;
    const judge = () => {
      if (head && options.accept && !options.accept(head)) throw new UnwantedResponseError();
      head = null;
    };
    let dropped: unknown = null;
    for (;;) {
      let next: IteratorResult<Uint8Array>;
      try {
        next = await chunks.next();
      } catch (error) {
        dropped = error;
        break;
      }
      if (next.done) break;
      silence.heard();
      const chunk = next.value;
      if (options.signal?.aborted) throw new DownloadCancelledError();
      if (head) {
        head = concat(
          [head, chunk.subarray(0, headBytes - head.length)],
          Math.min(headBytes, head.length + chunk.length),
        );
        if (head.length >= headBytes) judge();
      }
      if (at + received + chunk.byteLength > limit) throw new TooLargeError(limit);
      if (total >= 0 && at + received + chunk.byteLength > total) {
        throw new LengthMismatchError(total, at + received + chunk.byteLength);
      }
      batch.push(chunk);
      batched += chunk.byteLength;
      if (batched >= writeBatchBytes) await flush();
      received += chunk.byteLength;
      options.onProgress?.(at + received, total);
      // Bytes that are already in resolve each read at once: without a pause a cancel would
      // wait for the whole body.
      if (Date.now() - yieldedAt >= yieldEveryMs) {
        await yieldToEventLoop();
        yieldedAt = Date.now();
      }
    }
    if (options.signal?.aborted) throw new DownloadCancelledError();
    if (dropped === null && total >= 0 && at + received < total) {
      dropped = new Error(`The body ended at ${at + received} of ${total} bytes`);
    }
    // A first response cut short is judged on what came of its head.
    if (head && (dropped === null || received > 0)) judge();
    await flush();
    await sink.close();
    if (dropped !== null) throw new ConnectionDroppedError(at + received, dropped);
  } catch (error) {
    if (!(error instanceof ConnectionDroppedError)) {
      await stop();
      await sink.abort().catch(() => undefined);
    }
    throw error;
  } finally {
    stopWatchingGate?.();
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
export async function fetchSource(
  url: string,
  piece: Piece,
  signal?: AbortSignal,
): Promise<ByteSource> {
  const response = await fetch(url, { signal, cache: 'no-store', headers: piece.headers });
  if (!response.ok || !response.body) {
    await response.body?.cancel().catch(() => undefined);
    throw new HttpStatusError(response.status);
  }
  const reader = response.body.getReader();
  return {
    head: responseHead(response),
    cancel: () => reader.cancel(),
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

/** What a fetched response says of itself. */
export function responseHead(response: Response): ResponseHead {
  return {
    status: response.status,
    contentRange: response.headers.get('content-range'),
    length: announcedLength(response.headers.get('content-length')),
    validator: validatorOf(response.headers.get('etag'), response.headers.get('last-modified')),
  };
}
