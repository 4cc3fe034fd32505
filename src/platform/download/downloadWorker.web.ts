// The browser's download, in a worker of its own: the network reads and the file writes stay
// off the page's thread, and the bytes go into the origin-private file through a synchronous
// access handle, the fastest way in (a writable stream from the page is several times slower).
import { createSwitchedGate } from './gate';
import {
  BodySilentError,
  ConnectionDroppedError,
  downloadResuming,
  LengthMismatchError,
  type Piece,
} from './resume';
import { responseHead, HttpStatusError, silenceWatch } from './stream';
import { headBytes, silenceLimitMs, TooLargeError } from './types';
import type { WorkerReply, WorkerRequest } from './workerProtocol';

type SyncAccessHandle = {
  write(buffer: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  flush(): void;
  close(): void;
};
type WorkerFileHandle = FileSystemFileHandle & {
  createSyncAccessHandle?: () => Promise<SyncAccessHandle>;
};
type WorkerScope = {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(message: WorkerReply): void;
  addEventListener(type: 'online', listener: () => void): void;
  removeEventListener(type: 'online', listener: () => void): void;
};

const scope = self as unknown as WorkerScope;

/**
 * Bytes gathered before each write: one write per 64 KB network chunk costs more, and a batch
 * of several megabytes leaves the network waiting while it is written (measured in Chromium:
 * 512 KB to 1 MB runs fastest).
 */
const batchBytes = 1024 * 1024;
/**
 * Each read fills a buffer of this size, copied into the batch: a read that fails takes its
 * buffer with it, and the batch, kept apart, survives a broken connection.
 */
const readBytes = 256 * 1024;
/** Progress is told at most this often (and always at the end). */
const progressEveryMs = 50;

const controller = new AbortController();
let responseVerdict: ((accepted: boolean) => void) | null = null;

/** The page's gate (Wi-Fi only), as its messages tell it. */
const { gate, set: setGate } = createSwitchedGate();

class Refused extends Error {}

/** Reads some of a body into `view`; `bytes` is what was read, in the buffer holding it. */
type ReadInto = (view: Uint8Array) => Promise<{ bytes: Uint8Array; done: boolean }>;

/**
 * A reader of a body straight into the caller's buffer where the browser allows it (a byte
 * stream read with a buffer of one's own: no chunk is allocated), else by copying chunks.
 */
function byteReader(body: ReadableStream<Uint8Array>): ReadInto {
  let byob: ReadableStreamBYOBReader | null = null;
  try {
    byob = body.getReader({ mode: 'byob' });
  } catch {
    // Not a byte stream: read it chunk by chunk below.
  }
  if (byob) {
    const reader = byob;
    return async (view) => {
      const { done, value } = await reader.read(view);
      if (!value) throw new Error('The download was cancelled');
      return { bytes: value, done };
    };
  }
  const reader = body.getReader();
  let pending: Uint8Array = new Uint8Array(0);
  return async (view) => {
    if (pending.byteLength === 0) {
      const { done, value } = await reader.read();
      if (done) return { bytes: view.subarray(0, 0), done: true };
      pending = value;
    }
    const taken = Math.min(view.byteLength, pending.byteLength);
    view.set(pending.subarray(0, taken));
    pending = pending.subarray(taken);
    return { bytes: view.subarray(0, taken), done: false };
  };
}

async function openFile(
  path: string,
): Promise<{ folder: FileSystemDirectoryHandle; name: string; file: WorkerFileHandle }> {
  const parts = path.split('/').filter(Boolean);
  const name = parts.pop() as string;
  let folder = await navigator.storage.getDirectory();
  for (const part of parts) folder = await folder.getDirectoryHandle(part, { create: true });
  return { folder, name, file: await folder.getFileHandle(name, { create: true }) };
}

/** Those waiting to hear the page say the device connected again. */
const reconnectWaiters = new Set<() => void>();

/**
 * Resolves when the browser says it is online again: the worker's own event, or the page's
 * word (its connectivity, NetInfo's).
 */
function whenOnline(signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      scope.removeEventListener('online', done);
      signal.removeEventListener('abort', done);
      reconnectWaiters.delete(done);
      resolve();
    };
    scope.addEventListener('online', done);
    signal.addEventListener('abort', done);
    reconnectWaiters.add(done);
  });
}

async function download(start: Extract<WorkerRequest, { kind: 'start' }>): Promise<void> {
  const { url, path, judgeHead } = start;
  const maxBytes = start.maxBytes ?? Infinity;
  const silenceMs = start.silenceMs ?? silenceLimitMs;
  const { folder, name, file } = await openFile(path);
  if (typeof file.createSyncAccessHandle !== 'function') {
    await folder.removeEntry(name).catch(() => undefined);
    scope.postMessage({ kind: 'unsupported' });
    return;
  }
  const access = await file.createSyncAccessHandle();
  let isKept = false;
  // The bytes of the file in place, from its start.
  let written = 0;
  let isJudged = !judgeHead;
  const batch = new Uint8Array(batchBytes);
  let spare: Uint8Array = new Uint8Array(readBytes);
  const fetchPiece = async (piece: Piece) => {
    // The request ends on a cancel, and when the gate closes: then what came is kept, as
    // after a drop, and the next request goes on from there once it opens.
    const request = new AbortController();
    const stop = () => request.abort();
    controller.signal.addEventListener('abort', stop);
    const stopWatchingGate = gate.onClose(stop);
    // A response that brings no byte for the silence limit is ended, as a drop.
    const silence = silenceWatch(silenceMs, stop);
    try {
      await fetchResponse(piece, request.signal, silence.heard);
    } catch (error) {
      if (!silence.hasFired() || controller.signal.aborted) throw error;
      const reached = error instanceof ConnectionDroppedError ? error.reached : piece.from;
      throw new ConnectionDroppedError(reached, new BodySilentError(silenceMs), 'silence');
    } finally {
      silence.stop();
      controller.signal.removeEventListener('abort', stop);
      stopWatchingGate();
    }
  };
  const fetchResponse = async (piece: Piece, signal: AbortSignal, heard: () => void) => {
    let response: Response;
    try {
      // Kept out of the HTTP cache: the file is the copy, and writing a second one to the
      // cache would cost the disk its size again and halve the download's speed.
      response = await fetch(url, {
        signal,
        cache: 'no-store',
        headers: piece.headers,
      });
    } catch (error) {
      throw controller.signal.aborted ? error : new ConnectionDroppedError(piece.from, error);
    }
    if (!response.ok || !response.body) {
      await response.body?.cancel().catch(() => undefined);
      throw new HttpStatusError(response.status);
    }
    heard();
    const head = responseHead(response);
    let at: number;
    try {
      at = piece.place(head);
    } catch (error) {
      await response.body.cancel().catch(() => undefined);
      throw error;
    }
    const total = piece.total();
    if (total > maxBytes) {
      await response.body.cancel().catch(() => undefined);
      throw new TooLargeError(maxBytes);
    }
    // Every response that starts the file (the first, or one that starts it again) is judged.
    if (at === 0 && judgeHead) isJudged = false;
    written = at;
    // Reserving the whole length at once spares the file system growing it write by write.
    if (at === 0) access.truncate(Math.max(total, 0));
    const readInto = byteReader(response.body);
    let batched = 0;
    let toldAt = 0;
    const flush = () => {
      if (batched === 0) return;
      written += access.write(batch.subarray(0, batched), { at: written });
      batched = 0;
    };
    const judge = async () => {
      isJudged = true;
      const verdict = new Promise<boolean>((resolve) => (responseVerdict = resolve));
      scope.postMessage({ kind: 'head', bytes: batch.slice(0, Math.min(batched, headBytes)) });
      if (!(await verdict)) throw new Refused();
    };
    let dropped: unknown = null;
    for (;;) {
      let bytes: Uint8Array;
      let done: boolean;
      try {
        ({ bytes, done } = await readInto(spare.subarray(0, batchBytes - batched)));
      } catch (error) {
        if (controller.signal.aborted) throw error;
        // The read took its buffer with it; the batch holds what came before.
        spare = new Uint8Array(readBytes);
        dropped = error;
        break;
      }
      heard();
      // A reader may hand the bytes back in the spare's buffer moved to a new owner.
      spare = new Uint8Array(bytes.buffer, 0, readBytes);
      if (written + batched + bytes.byteLength > maxBytes) throw new TooLargeError(maxBytes);
      if (total >= 0 && written + batched + bytes.byteLength > total) {
        throw new LengthMismatchError(total, written + batched + bytes.byteLength);
      }
      batch.set(bytes, batched);
      batched += bytes.byteLength;
      if (!isJudged && (batched >= headBytes || done)) await judge();
      if (batched === batchBytes || done) flush();
      const now = performance.now();
      if (done || now - toldAt >= progressEveryMs) {
        toldAt = now;
        scope.postMessage({ kind: 'progress', received: written + batched, total });
      }
      if (done) break;
    }
    // A first response cut short is judged on what came of its head.
    if (!isJudged && batched > 0) await judge();
    flush();
    if (dropped === null && total >= 0 && written < total) {
      dropped = new Error(`The body ended at ${written} of ${total} bytes`);
    }
    if (dropped !== null) {
      access.flush();
      // What is kept is told: the next request goes on from there.
      scope.postMessage({ kind: 'progress', received: written, total });
      throw new ConnectionDroppedError(written, dropped);
    }
  };
  try {
    await downloadResuming(fetchPiece, {
      signal: controller.signal,
      gate,
      expectedLength: start.expectedLength,
      validator: start.validator,
      whenReconnected: whenOnline,
      reconnectEveryMs: start.reconnectEveryMs,
      pausesMs: start.resumePausesMs,
      onWaiting: (isWaiting) => scope.postMessage({ kind: 'waiting', isWaiting }),
    });
    access.truncate(written);
    access.flush();
    isKept = true;
  } finally {
    access.close();
    if (!isKept) await folder.removeEntry(name).catch(() => undefined);
  }
  scope.postMessage({ kind: 'done' });
}

scope.onmessage = ({ data }) => {
  if (data.kind === 'verdict') responseVerdict?.(data.accepted);
  else if (data.kind === 'gate') setGate(data.open);
  else if (data.kind === 'reconnected') [...reconnectWaiters].forEach((wake) => wake());
  else if (data.kind === 'cancel') {
    controller.abort();
    responseVerdict?.(false);
  } else if (data.kind === 'start') {
    setGate(data.gateOpen);
    download(data).catch((error: unknown) => {
      scope.postMessage(
        controller.signal.aborted
          ? { kind: 'failed', reason: 'cancelled', message: 'Download cancelled' }
          : error instanceof Refused
            ? { kind: 'failed', reason: 'unwanted', message: 'Unwanted response' }
            : error instanceof TooLargeError
              ? { kind: 'failed', reason: 'tooLarge', message: error.message }
              : error instanceof LengthMismatchError
                ? { kind: 'failed', reason: 'length', message: error.message }
                : {
                    kind: 'failed',
                    reason: 'error',
                    message: String((error as Error)?.message ?? error),
                  },
      );
    });
  }
};
