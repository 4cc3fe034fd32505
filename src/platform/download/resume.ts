// A download whose connection breaks goes on from the byte it reached: it asks for the rest
// (`Range: bytes=<reached>-`, with `If-Range` when the file has a validator) a few times, after
// a short growing pause, and appends it to the same part file. When those tries bring nothing,
// the download waits for its connection, its bytes kept, and goes on once it is back. Every
// platform's adapter runs its requests through `downloadResuming`.
import { DownloadCancelledError, HttpStatusError, type DownloadGate } from './types';

/**
 * The pauses before each new request for the rest (the first after a drop that brought bytes,
 * the next after each that brought none); their count is the number of quick tries.
 */
export const resumePausesMs = [1000, 2000, 4000];

/** Once the quick tries brought nothing, the download tries again this often (and whenever
 * the platform says its connection is back). */
export const reconnectEveryMs = 60_000;

/**
 * Why a request ended early: the network broke it (or its body ended short), its body went
 * silent, or the app stopped it on purpose to go on another way (Wi-Fi only switched).
 */
export type DropCause = 'network' | 'silence' | 'stop';

/**
 * The connection broke (a network error, or a body shorter than the file's length) with the
 * file's bytes up to `reached` safely written.
 */
export class ConnectionDroppedError extends Error {
  constructor(
    readonly reached: number,
    readonly networkError: unknown,
    readonly cause: DropCause = 'network',
  ) {
    super(`The connection broke after ${reached} bytes: ${String(networkError)}`);
    this.name = 'ConnectionDroppedError';
  }
}

/** A body that brought no byte for the silence limit. */
export class BodySilentError extends Error {
  constructor(readonly ms: number) {
    super(`No byte came for ${ms} ms`);
    this.name = 'BodySilentError';
  }
}

/** The response to a request for the rest does not continue the file that was begun. */
export class RangeRefusedError extends Error {
  constructor(detail: string) {
    super(`The response does not continue the file: ${detail}`);
    this.name = 'RangeRefusedError';
  }
}

/** A response states, or its body runs to, another length than the file's. */
export class LengthMismatchError extends Error {
  constructor(
    readonly expected: number,
    readonly found: number,
  ) {
    super(`The file is ${expected} bytes long, the response ${found}`);
    this.name = 'LengthMismatchError';
  }
}

/** The file changed on the server since its first bytes came: it is asked for again whole. */
class FileChangedError extends Error {
  constructor() {
    super('The file changed on the server');
    this.name = 'FileChangedError';
  }
}

/** What a response says of itself, as far as the platform shows it. */
export type ResponseHead = {
  /** Absent where the platform shows no status (Android's background downloader). */
  status?: number;
  contentRange?: string | null;
  /** The body's announced length; -1 when none was sent. */
  length: number;
  /** The response's validator (`validatorOf`), where the platform shows its headers. */
  validator?: string | null;
};

/**
 * One request for the file from byte `from` (0: the whole file; otherwise with a Range
 * header). Once its response's head is in, `place` says where its bytes go in the part file:
 * at `from`, or at 0 when the server sent the whole file again. It throws when the response
 * cannot be used.
 */
export type Piece = {
  from: number;
  /** The bytes a request for the rest should bring (the file's length less `from`). */
  restLength?: number;
  /** The request's headers: the Range of the rest, with If-Range when there is a validator. */
  headers: Record<string, string>;
  place(head: ResponseHead): number;
  /** The file's whole length as known now; -1 while no response or HEAD has stated it. */
  total(): number;
  /**
   * The response began the file again from its first byte, of `length` bytes (-1: unknown),
   * where the platform's downloader does that itself (Android's, on a 200 to its own Range).
   * Once per download: it throws the second time.
   */
  startAgain(length: number): void;
};

/**
 * Fetches a piece: resolves when its body is whole in the part file; rejects with
 * ConnectionDroppedError when the connection broke, or with any other error to end the
 * download (an HTTP failure status, a refused response, a cancel).
 */
export type FetchPiece = (piece: Piece) => Promise<void>;

export function rangeHeader(from: number): Record<string, string> {
  return from > 0 ? { Range: `bytes=${from}-` } : {};
}

/**
 * The validator a request for the rest sends in If-Range: the response's ETag when it is a
 * strong one (a weak one may not be used there), else its Last-Modified date; null for none.
 */
export function validatorOf(
  etag: string | null | undefined,
  lastModified: string | null | undefined,
) {
  const tag = etag?.trim();
  if (tag && !tag.startsWith('W/')) return tag;
  return lastModified?.trim() || null;
}

/** "bytes <first>-<last>/<total>", as numbers; null for any other form. */
function parseContentRange(header: string | null | undefined) {
  const match = /^bytes (\d+)-(\d+)\/(\d+)$/.exec((header ?? '').trim());
  return match
    ? { first: Number(match[1]), last: Number(match[2]), total: Number(match[3]) }
    : null;
}

/** A 206 that holds the file from its first byte to its last. */
function isWholeRange(head: ResponseHead): boolean {
  const range = parseContentRange(head.contentRange);
  return (
    range !== null &&
    range.first === 0 &&
    range.last === range.total - 1 &&
    (head.length < 0 || head.length === range.total)
  );
}

type Verdict = 'rest' | 'whole' | 'refused';

/** Whether a response to `Range: bytes=<from>-` of a `total`-byte file continues it. */
export function judgeRest(from: number, total: number, head: ResponseHead): Verdict {
  if (head.status === undefined) {
    // Only the length is shown: the rest has exactly the bytes that are missing.
    if (head.length === total - from) return 'rest';
    return head.length === total ? 'whole' : 'refused';
  }
  if (head.status === 200) return 'whole';
  if (head.status !== 206) return 'refused';
  const range = parseContentRange(head.contentRange);
  const continues =
    range !== null &&
    range.first === from &&
    range.last === total - 1 &&
    range.total === total &&
    (head.length < 0 || head.length === total - from);
  return continues ? 'rest' : 'refused';
}

/**
 * A failure status that says the service could not answer now (a 5xx): the download waits it
 * out as it waits out a broken connection. Any other (a 4xx) refuses the file.
 */
export function isServiceFailure(status: number): boolean {
  return status >= 500 && status <= 599;
}

function pause(ms: number, signal?: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal?.aborted) return reject(new DownloadCancelledError());
    const onAbort = () => {
      clearTimeout(timer);
      reject(new DownloadCancelledError());
    };
    const timer = setTimeout(() => {
      signal?.removeEventListener('abort', onAbort);
      resolve();
    }, ms);
    signal?.addEventListener('abort', onAbort, { once: true });
  });
}

/** Where a download stands when it goes on from an earlier process's bytes. */
export type ResumeStart = { reached: number; total: number };

export type ResumeOptions = {
  signal?: AbortSignal;
  /** The pauses before the quick tries (tests set shorter ones). */
  pausesMs?: readonly number[];
  /** Closed (Wi-Fi only on a cellular network), no request starts. */
  gate?: DownloadGate;
  start?: ResumeStart;
  /** The file's length as its HEAD announced it; -1 or absent when it said none. */
  expectedLength?: number;
  /** The file's validator as its HEAD gave it (`validatorOf`). */
  validator?: string | null;
  /**
   * Resolves when the platform says the device is connected again (a connectivity event);
   * a download waiting for its connection then tries at once.
   */
  whenReconnected?: (signal: AbortSignal) => Promise<void>;
  /** How often a download waiting for its connection tries again (tests set less). */
  reconnectEveryMs?: number;
  /** Told when the download starts and stops waiting for its connection. */
  onWaiting?: (isWaiting: boolean) => void;
};

/** Waits for a connectivity event or the next try's time; true when the event came first. */
async function waitForConnection(options: ResumeOptions): Promise<boolean> {
  const stop = new AbortController();
  const cancel = () => stop.abort();
  options.signal?.addEventListener('abort', cancel);
  try {
    const event = options.whenReconnected?.(stop.signal).then(() => true);
    const timer = pause(options.reconnectEveryMs ?? reconnectEveryMs, stop.signal).then(
      () => false,
    );
    return await Promise.race(event ? [event, timer] : [timer]);
  } finally {
    stop.abort();
    options.signal?.removeEventListener('abort', cancel);
    if (options.signal?.aborted) throw new DownloadCancelledError();
  }
}

/**
 * Runs a download's requests: the first for the whole file, then, each time the connection
 * breaks after bytes arrived, one for the rest, after a pause. A drop after new bytes costs
 * nothing and starts the count again; each drop that brought no new byte uses one of
 * `pausesMs.length` quick tries, and once they are used the download waits for its
 * connection (a connectivity event, else a try every `reconnectEveryMs`), however long, with
 * its bytes kept. A service failure (5xx) counts as a drop; only a refusal (a 4xx, a response
 * that is not the file, a length that disagrees) or a cancel ends it. A body that went silent
 * is asked for again without a pause (it has waited already), and a request the app stopped
 * on purpose goes on untried. A server that responds to a range request with the whole file (or a
 * file whose validator changed) starts the file again from zero, once. Only a file of known
 * length is resumed (the rest is checked against it).
 */
export async function downloadResuming(
  fetchPiece: FetchPiece,
  options: ResumeOptions = {},
): Promise<void> {
  const { signal, gate, start } = options;
  const pausesMs = options.pausesMs ?? resumePausesMs;
  let total = start && start.total >= 0 ? start.total : (options.expectedLength ?? -1);
  let validator = options.validator ?? null;
  let hasRestarted = false;
  let reached = start && total >= 0 ? start.reached : 0;
  let tries = 0;
  let isWaiting = false;
  const setWaiting = (value: boolean) => {
    if (value === isWaiting) return;
    isWaiting = value;
    options.onWaiting?.(value);
  };
  const restart = (length: number) => {
    if (hasRestarted) throw new RangeRefusedError('the server sent the whole file again');
    hasRestarted = true;
    total = length;
  };
  try {
    for (;;) {
      const from = reached;
      // Every byte is in (a response that ended exactly at the file's end).
      if (from > 0 && total >= 0 && from >= total) return;
      try {
        // Closed (Wi-Fi only, on a cellular network): the next request waits for it.
        await gate?.wait(signal);
        const headers: Record<string, string> = rangeHeader(from);
        if (from > 0 && validator) headers['If-Range'] = validator;
        await fetchPiece({
          from,
          restLength: from > 0 ? total - from : undefined,
          headers,
          total: () => total,
          startAgain: restart,
          place(head) {
            if (from === 0) {
              // A part is a response to a Range request only, unless it is the whole file.
              if (head.status === 206 && !isWholeRange(head)) {
                throw new RangeRefusedError(
                  `206 ${head.contentRange ?? ''} answered a request for the whole file`.trim(),
                );
              }
              const stated =
                head.status === 206
                  ? (parseContentRange(head.contentRange)?.total ?? -1)
                  : head.length;
              if (total >= 0 && stated >= 0 && stated !== total) {
                throw new LengthMismatchError(total, stated);
              }
              if (total < 0) total = stated;
              if (head.validator) validator = head.validator;
              return 0;
            }
            const verdict = judgeRest(from, total, head);
            if (verdict === 'whole') {
              // The whole file again (a 200, the file changed or cannot be resumed): its body
              // starts the file from zero.
              restart(head.length);
              validator = head.validator ?? null;
              return 0;
            }
            if (head.validator && validator && head.validator !== validator) {
              throw new FileChangedError();
            }
            if (verdict === 'rest') return from;
            throw new RangeRefusedError(
              `${head.status ?? ''} ${head.contentRange ?? ''} (${head.length} bytes)`.trim(),
            );
          },
        });
        return;
      } catch (error) {
        if (signal?.aborted) throw new DownloadCancelledError();
        if (error instanceof FileChangedError) {
          // The bytes kept belong to another version: the file is asked for again whole.
          restart(-1);
          validator = null;
          reached = 0;
          continue;
        }
        const drop =
          error instanceof HttpStatusError && isServiceFailure(error.status)
            ? new ConnectionDroppedError(from, error)
            : error;
        if (!(drop instanceof ConnectionDroppedError)) throw error;
        const canResume = drop.reached > 0 && total >= 0;
        if (drop.cause === 'stop' || (gate && !gate.isOpen())) {
          // Stopped by the app or the gate, not by the network: it goes on where it stopped.
          if (canResume) reached = drop.reached;
          continue;
        }
        if (!canResume) throw error;
        reached = drop.reached;
        if (drop.reached > from) {
          // New bytes came: the count of tries starts again.
          tries = 0;
          setWaiting(false);
          if (drop.cause !== 'silence') await pause(pausesMs[0] ?? 0, signal);
          continue;
        }
        tries += 1;
        if (tries < pausesMs.length) {
          if (drop.cause !== 'silence') await pause(pausesMs[tries], signal);
          continue;
        }
        // The quick tries brought nothing: the network or the service is gone. The download
        // waits for it, its bytes kept; a connectivity event gives it its quick tries again.
        setWaiting(true);
        if (await waitForConnection(options)) tries = 0;
      }
    }
  } finally {
    setWaiting(false);
  }
}
