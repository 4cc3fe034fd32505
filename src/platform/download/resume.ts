// A download whose connection breaks goes on from the byte it reached: it asks for the rest
// (`Range: bytes=<reached>-`) a few times, after a short growing pause, and appends it to the
// same part file. Every platform's adapter runs its requests through `downloadResuming`.
import { DownloadCancelledError, type DownloadGate } from './types';

/**
 * The pauses before each new request for the rest (the first after a drop that brought bytes,
 * the next after each that brought none); their count is the number of tries.
 */
export const resumePausesMs = [1000, 2000, 4000];

/**
 * Why a request ended early: the network broke it (or its body ended short), its body went
 * silent, or the app stopped it on purpose to go on another way (Wi-Fi only switched).
 */
export type DropCause = 'network' | 'silence' | 'stop';

/**
 * The connection broke (a network error, or a body shorter than its announced length) with
 * the file's bytes up to `reached` safely written.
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

/** What a response says of itself, as far as the platform shows it. */
export type ResponseHead = {
  /** Absent where the platform shows neither status nor headers (Android's download call). */
  status?: number;
  contentRange?: string | null;
  /** The body's announced length; -1 when none was sent. */
  length: number;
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
  place(head: ResponseHead): number;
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

/**
 * Runs a download's requests: the first for the whole file, then, each time the connection
 * breaks after bytes arrived, one for the rest, after a pause. A drop after new bytes costs
 * nothing; a drop that brought no new byte uses one of `resumePausesMs.length` tries, and the
 * download fails when all are used. A body that went silent
 * is asked for again without a pause (it has waited already), and a request the app stopped
 * on purpose goes on untried. A server that answers a range request with the whole file
 * starts the file again from zero, once. Only a file of announced length is resumed (the rest
 * is checked against it).
 */
export async function downloadResuming(
  fetchPiece: FetchPiece,
  signal?: AbortSignal,
  pausesMs: readonly number[] = resumePausesMs,
  gate?: DownloadGate,
  start?: ResumeStart,
): Promise<void> {
  let total = start?.total ?? -1;
  let hasRestarted = false;
  let reached = start && start.total >= 0 ? start.reached : 0;
  let tries = 0;
  for (;;) {
    const from = reached;
    try {
      // Closed (Wi-Fi only, on a cellular network): the next request waits for it.
      await gate?.wait(signal);
      await fetchPiece({
        from,
        restLength: from > 0 ? total - from : undefined,
        place(head) {
          if (from === 0) {
            // A part is a response to a Range request only, unless it is the whole file.
            if (head.status === 206 && !isWholeRange(head)) {
              throw new RangeRefusedError(
                `206 ${head.contentRange ?? ''} answered a request for the whole file`.trim(),
              );
            }
            total = head.length;
            return 0;
          }
          const verdict = judgeRest(from, total, head);
          if (verdict === 'rest') return from;
          if (verdict === 'whole' && !hasRestarted) {
            hasRestarted = true;
            total = head.length;
            return 0;
          }
          throw new RangeRefusedError(
            verdict === 'whole'
              ? 'the server sent the whole file again'
              : `${head.status ?? ''} ${head.contentRange ?? ''} (${head.length} bytes)`.trim(),
          );
        },
      });
      return;
    } catch (error) {
      if (signal?.aborted) throw new DownloadCancelledError();
      if (!(error instanceof ConnectionDroppedError)) throw error;
      const canResume = error.reached > 0 && total >= 0;
      if (error.cause === 'stop' || (gate && !gate.isOpen())) {
        // Stopped by the app or the gate, not by the network: it goes on where it stopped.
        if (canResume) reached = error.reached;
        continue;
      }
      if (!canResume) throw error;
      // A drop after new bytes costs no try; three drops in a row that brought nothing fail.
      const isProductive = error.reached > from;
      if (!isProductive) {
        tries += 1;
        if (tries >= pausesMs.length) throw error;
      }
      const pauseMs = error.cause === 'silence' ? 0 : pausesMs[isProductive ? 0 : tries];
      if (pauseMs > 0) await pause(pauseMs, signal);
      reached = error.reached;
    }
  }
}
