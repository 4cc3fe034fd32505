import type { ResumeOptions } from './resume';

export type DownloadOptions = {
  /** Bytes received so far and the total (-1 when the server sends no length). */
  onProgress?: (received: number, total: number) => void;
  signal?: AbortSignal;
  /**
   * Decides from the response's first bytes (up to `headBytes`) whether it is what was asked
   * for; a refused response fails the download and leaves no file.
   */
  accept?: (head: Uint8Array) => boolean;
  /** The pauses before each request for the rest after a dropped connection (tests). */
  resumePausesMs?: readonly number[];
  /**
   * The file's length as a HEAD request announced it (-1: none): every response must agree
   * with it, a body that ends short of it is a drop, and one that runs past it fails.
   */
  expectedLength?: number;
  /** The file's validator from the same HEAD (`validatorOf`), sent in If-Range on a resume. */
  validator?: string | null;
  /**
   * Resolves when the device is connected again (the platform's connectivity events): a
   * download waiting for its connection tries again at once.
   */
  whenReconnected?: (signal: AbortSignal) => Promise<void>;
  /** How often a download waiting for its connection tries again (60 s; tests set less). */
  reconnectEveryMs?: number;
  /**
   * Told what the download waits for, and null when it runs again: its connection (the quick
   * tries brought nothing), or a turn with the platform's downloader (Android's queue).
   */
  onWaiting?: (reason: WaitReason | null) => void;
  /**
   * The most bytes the file may hold: a response announcing more, or a body of no announced
   * length that runs past it, fails the download (TooLargeError).
   */
  maxBytes?: number;
  /**
   * Whether the download may use the network now (Wi-Fi only on a cellular one: no). Closed,
   * no request starts; closing during a request stops it at the byte reached, and the next
   * one goes on from there once the gate opens again.
   */
  gate?: DownloadGate;
  /**
   * A body that brings no byte for this long counts as a dropped connection, and goes on from
   * the byte reached as after any drop (30 s; tests set less).
   */
  silenceMs?: number;
  /**
   * Wi-Fi only where the platform's downloader takes it as the network's constraint (Android:
   * the job waits for an unmetered network); a change re-creates the running request. The
   * browser and Node use `gate` instead.
   */
  unmeteredOnly?: UnmeteredOnly;
  /** The progress notification where the platform shows one (Android): its title and group. */
  notice?: DownloadNotice;
  /**
   * Kept with the download while it runs, and handed back with it by `findLeftDownloads` when
   * an earlier process left it (the engine's own record of what the file is).
   */
  note?: string;
  /** Goes on with a download an earlier process left (from `findLeftDownloads`). */
  left?: LeftDownload;
};

/** What a download may wait for, with its bytes kept and nothing failed. */
export type WaitReason = 'connection' | 'queued';

export type UnmeteredOnly = {
  isOn(): boolean;
  /** Hears every change; returns the stop. */
  subscribe(listener: () => void): () => void;
};

export type DownloadNotice = { title: string; groupId: string };

/** The progress notification's texts, in the app's language ("{progress}", "{count}"). */
export type DownloadNotificationTexts = {
  title: string;
  starting: string;
  progress: string;
  paused: string;
  groupTitle: string;
  groupText: string;
};

export type SetDownloadNotificationTexts = (texts: DownloadNotificationTexts) => void;

/**
 * A download an earlier process of the app left with the platform's downloader (Android's
 * background downloader goes on without the app): its task, or a part file that became whole
 * while no process was there to judge it. Elsewhere a download ends with its page or process.
 */
export type LeftDownload = {
  url: string;
  /** The file the download writes (its part file is `path + partSuffix`). */
  path: string;
  note: string;
  received: number;
  /** The file's announced length; -1 when unknown. */
  total: number;
  /** The part file holds every byte and waits only to be judged and put in place. */
  isWhole: boolean;
  /** The file's validator, for the If-Range of the rest. */
  validator?: string | null;
};

/** The downloads an earlier process left, found at start before any download begins. */
export type FindLeftDownloads = () => Promise<LeftDownload[]>;

/** How many downloads may be handed to the platform at once (the rest wait their turn). */
export type ParallelDownloads = () => number;

/**
 * Whether the platform's downloader takes Wi-Fi only as its network's constraint (`unmeteredOnly`)
 * and waits for an unmetered network itself; otherwise the app's `gate` holds its downloads.
 */
export type TakesUnmeteredConstraint = boolean;

export type DownloadGate = {
  /** Resolves when the gate is open (at once if it is); rejects on a cancel. */
  wait(signal?: AbortSignal): Promise<void>;
  /** Hears the gate close; returns the stop. */
  onClose(listener: () => void): () => void;
  isOpen(): boolean;
};

/** A body silent this long has dropped its connection. */
export const silenceLimitMs = 30_000;

/** How long a download's read loop runs before it lets other work (a cancel) in. */
export const yieldEveryMs = 100;

/** Lets the event loop run what waits (a cancel's message or tap) before reading on. */
export function yieldToEventLoop(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** How many first bytes `accept` is shown. */
export const headBytes = 512;

export class UnwantedResponseError extends Error {
  constructor() {
    super('The response is not the file that was asked for');
    this.name = 'UnwantedResponseError';
  }
}

/** The response is larger than the file may be. */
export class TooLargeError extends Error {
  constructor(readonly limit: number) {
    super(`The response is larger than ${limit} bytes`);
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

/** The response had a failure status. */
export class HttpStatusError extends Error {
  constructor(readonly status: number) {
    super(`Download failed with status ${status}`);
    this.name = 'HttpStatusError';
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
 * rest of a resumed download waiting in the cache, and the note kept beside each download),
 * but for what belongs to `kept`, the left downloads that go on. Run at start, before any
 * download.
 */
export type ClearLeftovers = (kept: LeftDownload[]) => Promise<void>;

export const partSuffix = '.part';

/** The engine's options from a download's. */
export function resumeOptions(options: DownloadOptions): ResumeOptions {
  return {
    signal: options.signal,
    pausesMs: options.resumePausesMs,
    gate: options.gate,
    expectedLength: options.expectedLength,
    validator: options.validator,
    whenReconnected: options.whenReconnected,
    reconnectEveryMs: options.reconnectEveryMs,
    onWaiting: (isWaiting) => options.onWaiting?.(isWaiting ? 'connection' : null),
  };
}
