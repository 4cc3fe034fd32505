import { DownloadCancelledError, type WaitReason } from '../../platform/download/types';
import { stopBeforeSignOut } from '../beforeSignOut';
import { createStore } from '../store';

/**
 * What a running download tells the screens that show it. `waiting`: what it waits for with
 * its bytes kept (its connection, or a turn with Android's downloader), when it does.
 */
export type DownloadEvent =
  | { kind: 'progress'; received: number; total: number; waiting?: WaitReason }
  | { kind: 'finished' }
  | { kind: 'failed' };

type Listener = (event: DownloadEvent) => void;

type Running = {
  controller: AbortController;
  /** Stopped by a sign-out: it ends without a word. */
  isStoppedForSignOut: boolean;
  /** Cancelled by the learner: whatever it ends with, it ends as a cancel. */
  isCancelled: boolean;
  /** Past the point where a cancel can still leave no file. */
  isFinishing: boolean;
  last: DownloadEvent | null;
  listeners: Set<Listener>;
  /** Settles, never failing, when the download is over. */
  settled: Promise<void>;
};

/** What a download's task is given: its cancel signal, its progress, and its last step. */
export type DownloadTask = {
  signal: AbortSignal;
  report: (received: number, total: number) => void;
  /** What the download waits for now; null once it runs again. */
  wait: (reason: WaitReason | null) => void;
  /**
   * Called once the whole file is in place: from here on a cancel comes too late, and the
   * download completes. False when a cancel came first (the task then removes the file).
   */
  finish: () => boolean;
};

const running = new Map<string, Running>();

/** A running download's bytes so far, and what it waits for, if anything. */
export type RunningEntry = { received: number; total: number; waiting?: WaitReason };

/** Each running download's bytes so far, by its file; a new object at every change. */
export type RunningSnapshot = Readonly<Record<string, RunningEntry>>;

const progress = createStore<RunningSnapshot>({});

function changed(): void {
  const next: Record<string, RunningEntry> = {};
  for (const [path, entry] of running) {
    const last = entry.last;
    next[path] =
      last?.kind === 'progress'
        ? { received: last.received, total: last.total, waiting: last.waiting }
        : { received: 0, total: -1 };
  }
  progress.set(next);
}

/** A download a sign-out stopped: the learner is told nothing of it. */
export class StoppedForSignOutError extends Error {
  constructor() {
    super('The download was stopped by a sign-out');
    this.name = 'StoppedForSignOutError';
  }
}

/**
 * The lesson downloads running in this process, by the file each one writes. A download
 * outlives the lesson screen that started it: a screen opened again for the same course, and
 * the downloads tab, find it here to show its progress or to cancel it.
 */
export const runningDownloads = {
  isRunning(path: string): boolean {
    return running.has(path);
  },

  /**
   * Runs `task` as the download of `path`; it resolves when the file is in place and
   * recorded. A second download of a file being written is refused: both would write it.
   */
  start(path: string, task: (run: DownloadTask) => Promise<void>): Promise<void> {
    if (running.has(path)) return Promise.reject(new Error('This video is already downloading'));
    let settle = () => undefined as void;
    const entry: Running = {
      controller: new AbortController(),
      isStoppedForSignOut: false,
      isCancelled: false,
      isFinishing: false,
      last: null,
      listeners: new Set(),
      settled: new Promise<void>((resolve) => (settle = resolve)),
    };
    running.set(path, entry);
    const emit = (event: DownloadEvent) => {
      entry.last = event;
      entry.listeners.forEach((listener) => listener(event));
      changed();
    };
    changed();
    let waiting: WaitReason | undefined;
    let received = 0;
    let total = -1;
    const progress = () => emit({ kind: 'progress', received, total, waiting });
    return task({
      signal: entry.controller.signal,
      report: (bytes, length) => {
        received = bytes;
        total = length;
        progress();
      },
      wait: (reason) => {
        if ((reason ?? undefined) === waiting) return;
        waiting = reason ?? undefined;
        progress();
      },
      finish: () => {
        if (entry.controller.signal.aborted) return false;
        entry.isFinishing = true;
        return true;
      },
    }).then(
      () => {
        running.delete(path);
        settle();
        emit({ kind: 'finished' });
      },
      (error: unknown) => {
        running.delete(path);
        settle();
        emit({ kind: 'failed' });
        if (entry.isStoppedForSignOut) throw new StoppedForSignOutError();
        throw entry.isCancelled ? new DownloadCancelledError() : error;
      },
    );
  },

  /**
   * The downloads running now with their bytes (the same object until something changes); its
   * listeners hear every start, progress and end of any download.
   */
  progress: { get: progress.get, subscribe: progress.subscribe },

  /** Listens to the download of `path`, hearing its last progress at once. */
  watch(path: string, listener: Listener): () => void {
    const entry = running.get(path);
    if (!entry) return () => undefined;
    entry.listeners.add(listener);
    if (entry.last) listener(entry.last);
    return () => entry.listeners.delete(listener);
  },

  /** The bytes received so far by the download of `path`; undefined when none runs. */
  received(path: string): number | undefined {
    const entry = running.get(path);
    if (!entry) return undefined;
    return entry.last?.kind === 'progress' ? entry.last.received : 0;
  },

  /** Resolves when the download of `path` is over (at once when none runs). */
  whenSettled(path: string): Promise<void> {
    return running.get(path)?.settled ?? Promise.resolve();
  },

  /** Cancels the download of `path`; false when none runs or it is already finishing. */
  cancel(path: string): boolean {
    const entry = running.get(path);
    if (!entry || entry.isFinishing || entry.controller.signal.aborted) return false;
    entry.isCancelled = true;
    entry.controller.abort();
    return true;
  },
};

/**
 * A sign-out stops every running download (one already finishing completes) and waits until
 * each is over, so that none writes, records or announces a file once the learner's files are
 * gone.
 */
stopBeforeSignOut(async () => {
  const entries = [...running.values()];
  for (const entry of entries) {
    entry.isStoppedForSignOut = true;
    entry.controller.abort();
  }
  await Promise.all(entries.map((entry) => entry.settled));
});
