export type DownloadOptions = {
  /** Bytes received so far and the total (-1 when the server sends no length). */
  onProgress?: (received: number, total: number) => void;
  signal?: AbortSignal;
  /**
   * Decides from the answer's first bytes (up to `headBytes`) whether it is what was asked
   * for; a refused answer fails the download and leaves no file.
   */
  accept?: (head: Uint8Array) => boolean;
  /** The pauses before each request for the rest after a dropped connection (tests). */
  resumePausesMs?: readonly number[];
  /**
   * The most bytes the file may hold: an answer announcing more, or a body of no announced
   * length that runs past it, fails the download (TooLargeError).
   */
  maxBytes?: number;
  /**
   * Whether the download may use the network now (Wi-Fi only on a cellular one: no). Closed,
   * no request starts; closing during a request stops it at the byte reached, and the next
   * one goes on from there once the gate opens again.
   */
  gate?: DownloadGate;
};

export type DownloadGate = {
  /** Resolves when the gate is open (at once if it is); rejects on a cancel. */
  wait(signal?: AbortSignal): Promise<void>;
  /** Hears the gate close; returns the stop. */
  onClose(listener: () => void): () => void;
  isOpen(): boolean;
};

/** How long a download's read loop runs before it lets other work (a cancel) in. */
export const yieldEveryMs = 100;

/** Lets the event loop run what waits (a cancel's message or tap) before reading on. */
export function yieldToEventLoop(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** How many first bytes `accept` is shown. */
export const headBytes = 512;

export class UnwantedAnswerError extends Error {
  constructor() {
    super('The answer is not the file that was asked for');
    this.name = 'UnwantedAnswerError';
  }
}

/** The answer is larger than the file may be. */
export class TooLargeError extends Error {
  constructor(readonly limit: number) {
    super(`The answer is larger than ${limit} bytes`);
    this.name = 'TooLargeError';
  }
}

/** The device has not the room a download needs to go on. */
export class NotEnoughRoomError extends Error {
  constructor(
    readonly needed: number,
    readonly free: number,
  ) {
    super(`Not enough free space to go on: ${needed} bytes needed, ${free} free`);
    this.name = 'NotEnoughRoomError';
  }
}

export class DownloadCancelledError extends Error {
  constructor() {
    super('Download cancelled');
    this.name = 'DownloadCancelledError';
  }
}

/**
 * Downloads an address to a file. The bytes go to "<path>.part" beside the target and are
 * renamed to the target only when complete; a failed or cancelled download leaves no file.
 */
export type DownloadToFile = (
  url: string,
  path: string,
  options?: DownloadOptions,
) => Promise<void>;

/**
 * Removes what downloads of a killed process left outside the video folder (on Android the
 * rest of a resumed download waiting in the cache). Run at start, before any download.
 */
export type ClearLeftovers = () => Promise<void>;

export const partSuffix = '.part';
