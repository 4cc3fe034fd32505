// Android's downloads run in @kesha-antonov/react-native-background-downloader: on Android 14
// and later as user-initiated data transfer jobs, below it in the module's `dataSync`
// foreground service (DownloadManager refuses a destination in the app's private folder).
// The module does a great deal itself, and the app leaves it to it: a task waits, with no
// event, for its network, for a free transfer slot or for the system; a job the system stops
// starts again by itself; the Wi-Fi only gate resumes by itself; each of these asks for the
// rest of its own file with a Range from that file's length. So a download's task writes the
// part file itself, and the app judges what it wrote: the first bytes as soon as they are
// there, the length against the file's, the whole file when the task is done. What the module
// does not do, the app does here: a body that stopped flowing (its read time-out ends the
// thread unheard) is paused and resumed, so that the module goes on with the same file; and
// after the module gave a task up (a broken connection, a body that ended short), the rest is
// asked for by a task of its own, into the cache, and written on at its place.
import {
  createDownloadTask,
  getExistingDownloadTasks,
  setConfig,
  type BeginHandlerParams,
  type DownloadTask,
} from '@kesha-antonov/react-native-background-downloader';
import { Directory, File, FileMode, Paths } from 'expo-file-system';
import { AppState, Platform } from 'react-native';

import { watchConnectionKind } from '../connectivity';
import { fromUri, toUri } from '../files/index.native';
import { activePartFiles } from './active';
import {
  BodySilentError,
  ConnectionDroppedError,
  downloadResuming,
  LengthMismatchError,
  validatorOf,
  type Piece,
} from './resume';
import {
  DownloadCancelledError,
  headBytes,
  HttpStatusError,
  NotEnoughRoomError,
  partSuffix,
  resumeOptions,
  silenceLimitMs,
  TooLargeError,
  UnwantedResponseError,
  type ClearLeftovers,
  type DownloadNotificationTexts,
  type DownloadOptions,
  type DownloadToFile,
  type FindLeftDownloads,
  type LeftDownload,
  type ParallelDownloads,
  type SetDownloadNotificationTexts,
  type TakesUnmeteredConstraint,
} from './types';

/** Android 14 (API 34) and later: each download is a user-initiated job. */
function isJobPath(): boolean {
  return Number(Platform.Version) >= 34;
}

/** Transfers the module's foreground service runs at once (7 to 13); the rest wait in it. */
export const serviceSlots = 2;

/**
 * The downloads handed to the module at once. Below Android 14 the module's service queues
 * them all itself, so the whole queue goes on in the background. A user-initiated job can
 * only be scheduled while the app is in view, and past the app's JobScheduler quota (150
 * jobs, 30 kept for the rest of the app: UIDTJobManager.kt) the module falls back to its
 * foreground service, which ends badly after Android 15's six hours of `dataSync`: at most 100.
 */
export const parallelDownloads: ParallelDownloads = () => (isJobPath() ? 100 : Infinity);

/** The module's task waits for an unmetered network itself (`isAllowedOverMetered: false`). */
export const takesUnmeteredConstraint: TakesUnmeteredConstraint = true;

/** How long a task on the service path may go without its response once it could have one. */
const startWatchMs = 90_000;

// The progress notification. The module's own "download complete" notification stays off:
// tapping it opens the file through a chooser, and the app's videos are its own. Progress
// comes on 1 % or 64 KB, at most every 500 ms (ProgressReporter.kt); between reports the app
// reads the file's length.
let notificationTexts: DownloadNotificationTexts | undefined;
let isConfigured = false;

function configure(): void {
  setConfig({
    progressInterval: 500,
    progressMinBytes: 64 * 1024,
    maxParallelDownloads: serviceSlots,
    showNotificationsEnabled: true,
    showCompletionNotification: false,
    showCancelAction: false,
    notificationsGrouping: {
      enabled: true,
      mode: 'individual',
      texts: notificationTexts && {
        downloadTitle: notificationTexts.title,
        downloadStarting: notificationTexts.starting,
        downloadProgress: notificationTexts.progress,
        downloadPaused: notificationTexts.paused,
        groupTitle: notificationTexts.groupTitle,
        groupText: notificationTexts.groupText,
      },
    },
  });
  isConfigured = true;
}

export const setDownloadNotificationTexts: SetDownloadNotificationTexts = (texts) => {
  notificationTexts = texts;
  if (isConfigured) configure();
};

// The network as NetInfo tells it: a task counts as silent only while it could be fetching.
const network = { connected: true, metered: false };
const networkListeners = new Set<() => void>();
let isWatchingNetwork = false;

function watchNetwork(): void {
  if (isWatchingNetwork) return;
  isWatchingNetwork = true;
  watchConnectionKind((kind, isMetered) => {
    network.connected = kind !== 'none';
    network.metered = isMetered;
    [...networkListeners].forEach((listener) => listener());
  });
}

function isUsable(unmeteredOnly: boolean): boolean {
  return network.connected && !(unmeteredOnly && network.metered);
}

/** Resolves once the network may carry the download (Wi-Fi only: an unmetered one). */
function whenUsable(unmeteredOnly: () => boolean, signal?: AbortSignal): Promise<void> {
  if (isUsable(unmeteredOnly())) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const done = () => {
      networkListeners.delete(changed);
      signal?.removeEventListener('abort', aborted);
    };
    const changed = () => {
      if (!isUsable(unmeteredOnly())) return;
      done();
      resolve();
    };
    const aborted = () => {
      done();
      reject(new DownloadCancelledError());
    };
    networkListeners.add(changed);
    signal?.addEventListener('abort', aborted);
  });
}

/** Resolves once the app is in front: a user-initiated job is refused from the background. */
function whenInFront(signal?: AbortSignal): Promise<void> {
  if (AppState.currentState === 'active') return Promise.resolve();
  return new Promise((resolve, reject) => {
    const done = () => {
      subscription.remove();
      signal?.removeEventListener('abort', aborted);
    };
    const aborted = () => {
      done();
      reject(new DownloadCancelledError());
    };
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') return;
      done();
      resolve();
    });
    signal?.addEventListener('abort', aborted);
  });
}

/**
 * The app's tasks with the module's service (below Android 14), in the order they were handed
 * over, and whether each has begun its transfer: one that has not, while `serviceSlots` others
 * transfer, waits in the service's queue (ResumableDownloader.kt `waitingForSlot`).
 */
const serviceTasks = new Map<string, { begun: boolean }>();

function isQueued(id: string): boolean {
  const entry = serviceTasks.get(id);
  if (isJobPath() || !entry || entry.begun) return false;
  return [...serviceTasks.values()].filter((each) => each.begun).length >= serviceSlots;
}

/** The rest of a broken download lands in the cache, then is written on in the part file. */
export function restFolder(): Directory {
  return new Directory(Paths.cache, 'resumed-downloads');
}

function restFileOf(partPath: string): File {
  const name = partPath.slice(partPath.lastIndexOf('/') + 1, -partSuffix.length);
  return new File(restFolder(), `${name}.rest`);
}

/**
 * Beside each running download, what a later process needs to go on with it: its address,
 * its length and validator, and the engine's note (the module's task carries only the file it
 * writes). In the documents folder, so that a sign-out takes it with the learner's files.
 */
function notesFolder(): Directory {
  return new Directory(Paths.document, '.downloading');
}

function noteFileOf(path: string): File {
  return new File(notesFolder(), `${path.slice(path.lastIndexOf('/') + 1)}.json`);
}

type DownloadNote = {
  url: string;
  path: string;
  total: number;
  note: string;
  validator?: string | null;
};

function writeNote(note: DownloadNote): void {
  const folder = notesFolder();
  if (!folder.exists) folder.create({ intermediates: true });
  const file = noteFileOf(note.path);
  file.create({ overwrite: true });
  file.write(JSON.stringify(note));
}

async function readNote(file: File): Promise<DownloadNote | undefined> {
  try {
    const value = JSON.parse(await file.text()) as Partial<DownloadNote>;
    const isNote =
      typeof value.url === 'string' &&
      typeof value.path === 'string' &&
      typeof value.total === 'number' &&
      typeof value.note === 'string' &&
      (value.validator === undefined ||
        value.validator === null ||
        typeof value.validator === 'string');
    return isNote ? (value as DownloadNote) : undefined;
  } catch {
    return undefined;
  }
}

function removeNote(path: string): void {
  const file = noteFileOf(path);
  if (file.exists) file.delete();
}

/** What the app writes in a task's metadata: the file it belongs to, and what it writes. */
type TaskMetadata = {
  path: string;
  /** The byte of the file its destination starts at: 0 for the part file itself. */
  from: number;
  groupId?: string;
  groupName?: string;
  notificationTitle?: string;
};

function taskMetadataOf(task: DownloadTask): TaskMetadata | undefined {
  const { path, from } = task.metadata as Partial<TaskMetadata>;
  return typeof path === 'string' && typeof from === 'number' ? { path, from } : undefined;
}

let taskCount = 0;
const newTaskId = () => `video-${Date.now().toString(36)}-${(taskCount += 1)}`;

/** The first bytes of a written file (the module's file handle reads without loading it all). */
function headOf(file: File, length = headBytes): Uint8Array {
  const handle = file.open(FileMode.ReadOnly);
  try {
    return handle.readBytes(length);
  } finally {
    handle.close();
  }
}

function lengthOf(file: File): number {
  return file.exists ? (file.size ?? 0) : 0;
}

/** Bytes copied per step when the rest is written on in the part file. */
const appendStepBytes = 1024 * 1024;

/**
 * Writes the first `length` bytes of `rest` into `part` from byte `at`, and removes it. The
 * handles' calls are synchronous, so the copy lets the JavaScript thread go between steps.
 */
async function appendTo(part: File, rest: File, at: number, length: number): Promise<void> {
  const input = rest.open(FileMode.ReadOnly);
  const output = part.open(FileMode.ReadWrite);
  try {
    output.offset = at;
    for (let copied = 0; copied < length;) {
      const bytes = input.readBytes(Math.min(appendStepBytes, length - copied));
      if (bytes.byteLength === 0) break;
      output.writeBytes(bytes);
      copied += bytes.byteLength;
      await Promise.resolve();
    }
  } finally {
    input.close();
    output.close();
  }
  rest.delete();
}

/** A header of the module's begin event, whatever case the server wrote its name in. */
function headerOf(headers: BeginHandlerParams['headers'], name: string): string | null {
  const key = Object.keys(headers ?? {}).find((each) => each.toLowerCase() === name);
  return key === undefined ? null : (headers[key] ?? null);
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.byteLength === b.byteLength && a.every((byte, index) => byte === b[index]);
}

/**
 * Stops a task and keeps what it wrote: the module deletes a stopped task's destination
 * (ResumableDownloader.cancel), so the file steps aside while it stops. A write the task's
 * thread had begun lands in the same file (a rename keeps it open), and belongs there.
 */
async function stopKeeping(task: DownloadTask, destination: File): Promise<void> {
  const held = new File(destination.parentDirectory, `${destination.name}.held`);
  if (held.exists) held.delete();
  const isWritten = destination.exists;
  if (isWritten) await new File(destination.uri).move(held);
  await task.stop().catch(() => undefined);
  if (isWritten) await held.move(new File(destination.uri));
}

type Context = {
  url: string;
  partPath: string;
  options: DownloadOptions;
  /**
   * The module's task for the part file, paused by the app (or left by an earlier process):
   * the next piece lets it go on with the file itself.
   */
  live?: { task: DownloadTask; isRunning: boolean };
};

/** How one task ended, for its piece. */
type Outcome =
  | { kind: 'done' }
  | { kind: 'dropped'; cause: 'network' | 'silence' | 'stop'; error: unknown }
  | { kind: 'status'; status: number }
  | { kind: 'failed'; error: unknown };

/**
 * One piece as one task of the module: the part file's own task (new, paused and resumed, or
 * left by an earlier process), or a task for the rest into a file of its own.
 */
async function fetchPiece(context: Context, piece: Piece): Promise<void> {
  const { options } = context;
  if (options.signal?.aborted) throw new DownloadCancelledError();
  const part = new File(toUri(context.partPath));
  const live = context.live;
  context.live = undefined;
  if (live && (piece.from === 0 || lengthOf(part) === piece.from)) {
    const [outcome] = await runTask(context, piece, part, true, live);
    return settlePart(context, piece, outcome);
  }
  if (live) await stopKeeping(live.task, part);
  if (piece.from === 0) {
    const [outcome] = await runTask(context, piece, part, true);
    return settlePart(context, piece, outcome);
  }
  return fetchRest(context, piece, part);
}

/** What the part file's own task brought: the whole file, or the bytes up to its end. */
async function settlePart(context: Context, piece: Piece, outcome: Outcome): Promise<void> {
  const part = new File(toUri(context.partPath));
  const reached = lengthOf(part);
  const total = piece.total();
  if (outcome.kind === 'failed') throw outcome.error;
  if (outcome.kind === 'status') throw new HttpStatusError(outcome.status);
  if (outcome.kind === 'dropped') {
    context.options.onProgress?.(reached, total);
    throw new ConnectionDroppedError(reached, outcome.error, outcome.cause);
  }
  if (total >= 0 && reached > total) throw new LengthMismatchError(total, reached);
  if (total >= 0 && reached < total) {
    // The body ended short: the module gave the task up, so the rest is a task of its own.
    throw new ConnectionDroppedError(reached, new Error(`The body ended at ${reached}`));
  }
}

/**
 * The rest after the module gave the part file's task up: a task of its own, into the
 * cache, that asks for it with the app's own Range. It is stopped, its bytes kept, as soon as
 * its network goes, so that the module never asks for it again by itself (it would ask with a
 * Range from the rest's own length); one it asks again anyway (a job the system stopped for
 * another reason) shows as a rest longer than the file's, and is asked for again.
 */
async function fetchRest(context: Context, piece: Piece, part: File): Promise<void> {
  const { options } = context;
  const rest = restFileOf(context.partPath);
  const unmeteredOnly = () => options.unmeteredOnly?.isOn() ?? false;
  await whenUsable(unmeteredOnly, options.signal);
  if (piece.restLength !== undefined) {
    // The rest lands in the cache, then is copied onto the part file before it goes: it
    // takes its room twice until the copy ends.
    const needed = 2 * piece.restLength;
    const free = Paths.availableDiskSpace;
    if (free < needed) throw new NotEnoughRoomError(needed, free);
  }
  if (!restFolder().exists) restFolder().create({ intermediates: true });
  if (rest.exists) rest.delete();
  const [outcome, verdict] = await runTask(context, piece, rest, false);
  const restLength = piece.restLength ?? Infinity;
  const written = lengthOf(rest);
  const isWhole = verdict === 'whole';
  let reached = piece.from;
  if (isWhole) {
    // A 200: the rest is the file again from its first byte.
    if (part.exists) part.delete();
    await rest.move(new File(toUri(context.partPath)));
    reached = written;
  } else if (written > restLength) {
    // Other bytes than the rest (the module asked again with its own Range): none is kept.
    rest.delete();
  } else if (written > 0) {
    await appendTo(part, rest, piece.from, written);
    reached = piece.from + written;
  } else if (rest.exists) {
    rest.delete();
  }
  const total = piece.total();
  if (outcome.kind === 'failed') throw outcome.error;
  if (outcome.kind === 'status') throw new HttpStatusError(outcome.status);
  options.onProgress?.(reached, total);
  if (outcome.kind === 'dropped') {
    throw new ConnectionDroppedError(reached, outcome.error, outcome.cause);
  }
  if (!isWhole && written > restLength) {
    throw new ConnectionDroppedError(reached, new Error('The module asked for other bytes'));
  }
  if (total >= 0 && reached < total) {
    throw new ConnectionDroppedError(reached, new Error(`The body ended at ${reached}`));
  }
}

/**
 * Runs one task to its end and tells how it ended. Events reach here batched and on later
 * turns (ProgressReporter.kt, DownloadEventEmitter.kt); between them the app reads the
 * destination's length, every second or so, so that a slow body is seen flowing. A task that
 * has not begun is waiting (for its network, a slot or the system) and nothing is counted
 * against it. A body that brought no byte for the silence limit while it could (the module's
 * own read time-out ends its thread unheard): the part file's task is paused, its bytes kept,
 * for the next piece to resume; a rest's task is stopped with its bytes kept.
 */
function runTask(
  context: Context,
  piece: Piece,
  destination: File,
  isPart: boolean,
  live?: { task: DownloadTask; isRunning: boolean },
): Promise<[Outcome, 'rest' | 'whole']> {
  const { url, options } = context;
  // The byte of the file the destination starts at.
  const base = isPart ? 0 : piece.from;
  const limit = options.maxBytes ?? Infinity;
  const silenceMs = options.silenceMs ?? silenceLimitMs;
  const pollMs = Math.max(10, Math.min(1000, Math.floor(silenceMs / 3)));
  const unmeteredOnly = () => options.unmeteredOnly?.isOn() ?? false;
  // A rest on the service path is the app's to keep off a metered network.
  const restUnmeteredOnly = isPart ? false : unmeteredOnly();
  return new Promise<[Outcome, 'rest' | 'whole']>((resolve) => {
    let isOver = false;
    let task: DownloadTask | undefined = live?.task;
    let stopping: Promise<unknown> | undefined;
    let lastSize = lengthOf(destination);
    let moduleTotal = -1;
    let heardAt = Date.now();
    let waitingSince = Date.now();
    let begun = live !== undefined;
    let isJudged = !options.accept || (isPart && lastSize >= headBytes && piece.from > 0);
    let restVerdict: 'pending' | 'rest' | 'whole' = 'pending';
    let toldQueued = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const isUnmeteredAtStart = unmeteredOnly();

    const end = (ending: Outcome) => {
      if (isOver) return;
      isOver = true;
      let outcome = ending;
      clearTimeout(timer);
      options.signal?.removeEventListener('abort', onCancel);
      stopWatchingNetwork();
      stopWatchingSwitch?.();
      appStateWatch.remove();
      if (task) serviceTasks.delete(task.id);
      if (toldQueued) options.onWaiting?.(null);
      try {
        if (!isPart && restVerdict === 'pending' && lengthOf(destination) > 0) decideRest();
      } catch (error) {
        outcome = { kind: 'failed', error };
      }
      const verdict = restVerdict === 'whole' ? 'whole' : 'rest';
      void (stopping ?? Promise.resolve()).then(() => resolve([outcome, verdict]));
    };
    const fail = (error: unknown) => {
      if (isOver) return;
      const running = task;
      stopping = running?.stop().catch(() => undefined);
      end({ kind: 'failed', error });
    };
    /** Ends the task where it is, its bytes kept: paused (the part file's) or stopped. */
    const dropKeeping = (cause: 'silence' | 'stop', error: unknown) => {
      if (isOver) return;
      const running = task;
      if (running && isPart && cause === 'silence') {
        stopping = running.pause().catch(() => undefined);
        context.live = { task: running, isRunning: false };
      } else if (running) {
        stopping = stopKeeping(running, destination);
      }
      end({ kind: 'dropped', cause, error });
    };
    /**
     * Whether a rest's response is the rest (a 206) or the file from its start (a 200), where
     * its headers did not say: its first bytes are the file's first bytes only in a 200.
     */
    const decideRest = () => {
      const part = new File(toUri(context.partPath));
      const length = Math.min(headBytes, piece.from, lengthOf(destination));
      const isFileStart =
        length > 0 && sameBytes(headOf(destination, length), headOf(part, length));
      restVerdict = isFileStart ? 'whole' : 'rest';
      if (isFileStart) {
        piece.startAgain(moduleTotal);
        isJudged = !options.accept;
      }
    };
    const reached = (size: number) =>
      isPart || restVerdict === 'whole'
        ? size
        : base + Math.min(size, piece.restLength ?? Infinity);
    const report = () => options.onProgress?.(reached(lastSize), piece.total());

    /** What the destination holds now, judged: its first bytes, its length. */
    const look = () => {
      if (isOver) return;
      const size = lengthOf(destination);
      try {
        if (isPart && size < lastSize && lastSize > 0) {
          // The module began the file again (a 200 to its own Range): once, judged afresh.
          piece.startAgain(moduleTotal);
          isJudged = !options.accept;
          lastSize = size;
        }
        if (size > lastSize) {
          lastSize = size;
          heardAt = Date.now();
          begun = true;
          const entry = task && serviceTasks.get(task.id);
          if (entry) entry.begun = true;
        }
        const total = piece.total();
        if (reached(size) > limit) throw new TooLargeError(limit);
        if (isPart && total >= 0 && size > total) throw new LengthMismatchError(total, size);
        if (!isPart && restVerdict === 'pending' && size >= Math.min(headBytes, piece.from)) {
          decideRest();
        }
        if (!isPart && restVerdict === 'rest' && size > (piece.restLength ?? Infinity)) {
          // More than the rest: the module asked again with a Range of its own.
          dropKeeping('stop', new Error('The module asked for other bytes'));
          return;
        }
        if (!isJudged && (isPart || restVerdict === 'whole') && size >= headBytes) {
          isJudged = true;
          if (options.accept && !options.accept(headOf(destination))) {
            throw new UnwantedResponseError();
          }
        }
      } catch (error) {
        fail(error);
        return;
      }
      report();
    };

    /** Looks at the task: its file, its silence, its place in the module's queue. */
    const check = () => {
      if (isOver) return;
      look();
      if (isOver) return;
      const now = Date.now();
      const usable = isUsable(isPart ? unmeteredOnly() : restUnmeteredOnly);
      if (!usable) heardAt = now;
      const queued = task !== undefined && isQueued(task.id);
      if (queued !== toldQueued) {
        toldQueued = queued;
        options.onWaiting?.(queued ? 'queued' : null);
      }
      if (begun && usable && now - heardAt >= silenceMs) {
        dropKeeping('silence', new BodySilentError(silenceMs));
        return;
      }
      if (
        !begun &&
        usable &&
        !queued &&
        !isJobPath() &&
        task &&
        now - waitingSince >= startWatchMs
      ) {
        // No response in all that time (its connect time-out ended the thread unheard):
        // the service is asked to try the task again.
        waitingSince = now;
        const running = task;
        void whenInFront(options.signal)
          .then(() => running.pause())
          .then(() => running.resume())
          .catch(() => undefined);
      }
    };
    const watch = () => {
      timer = setTimeout(() => {
        check();
        if (!isOver) watch();
      }, pollMs);
    };

    const onCancel = () => fail(new DownloadCancelledError());
    options.signal?.addEventListener('abort', onCancel);
    // The network coming back, or going: the silence is counted afresh. A rest's task is
    // stopped as its network goes, before the module can ask for it again itself.
    const onNetwork = () => {
      heardAt = Date.now();
      if (!isPart && task && !isUsable(restUnmeteredOnly)) {
        dropKeeping('stop', new Error('The network went'));
      }
    };
    networkListeners.add(onNetwork);
    const stopWatchingNetwork = () => networkListeners.delete(onNetwork);
    const stopWatchingSwitch = options.unmeteredOnly?.subscribe(() => {
      if (unmeteredOnly() !== isUnmeteredAtStart) {
        dropKeeping('stop', new Error('Wi-Fi only was switched'));
      }
    });
    // Back in front, timers run again: a task that stalled meanwhile is taken up at once.
    const appStateWatch = AppState.addEventListener('change', (state) => {
      if (state === 'active') check();
    });

    const attach = (running: DownloadTask) => {
      running
        .begin(({ expectedBytes, headers }) => {
          if (isOver) return;
          begun = true;
          heardAt = Date.now();
          moduleTotal = expectedBytes;
          const entry = serviceTasks.get(running.id);
          if (entry) entry.begun = true;
          try {
            if (live) return;
            // The module's length is the whole file's (a 206's Content-Range total); its
            // headers may have lost lines (HeaderUtils.kt), so the bytes decide the rest.
            const contentRange = headerOf(headers, 'content-range');
            const stated = Number(headerOf(headers, 'content-length') ?? NaN);
            const length = Number.isFinite(stated) ? stated : -1;
            const validator = validatorOf(
              headerOf(headers, 'etag'),
              headerOf(headers, 'last-modified'),
            );
            if (isPart) {
              piece.place(
                contentRange
                  ? { status: 206, contentRange, length, validator }
                  : { length: expectedBytes, validator },
              );
            } else if (contentRange) {
              const at = piece.place({ status: 206, contentRange, length, validator });
              restVerdict = at === 0 ? 'whole' : 'rest';
            } else if (length >= 0 || expectedBytes !== piece.total() || validator) {
              // The body's own length tells a rest (the bytes missing) from the whole file.
              const at = piece.place({
                length: length >= 0 ? length : expectedBytes,
                validator,
              });
              restVerdict = at === 0 ? 'whole' : 'rest';
            }
          } catch (error) {
            fail(error);
          }
        })
        .progress(({ bytesDownloaded, bytesTotal }) => {
          if (isOver) return;
          if (bytesTotal > 0) moduleTotal = bytesTotal;
          look();
        })
        .done(() => {
          if (isOver) return;
          look();
          if (!isOver) end({ kind: 'done' });
        })
        .error(({ error, errorCode }) => {
          if (isOver) return;
          const total = piece.total();
          if (errorCode === 416 && isPart && total >= 0 && lengthOf(destination) >= total) {
            // The module asked from the file's end: every byte is in.
            end({ kind: 'done' });
            return;
          }
          // ResumableDownloader.kt reports a failure status as its code, any other failure
          // (a broken connection among them) as -1.
          const isStatus = errorCode >= 400 && errorCode <= 599;
          look();
          end(
            isStatus
              ? { kind: 'status', status: errorCode }
              : { kind: 'dropped', cause: 'network', error: new Error(error) },
          );
        });
    };

    void (async () => {
      try {
        if (!isConfigured) configure();
        if (task) {
          attach(task);
          const running = task;
          if (!isJobPath()) serviceTasks.set(running.id, { begun: false });
          if (!live?.isRunning) {
            // Paused by the app, or left suspended: the module goes on from the file's length
            // (Downloader.resume), once the app is in front.
            await whenInFront(options.signal);
            if (isOver) return;
            await running.resume();
          } else if (running.bytesDownloaded < lengthOf(destination)) {
            // A job that comes back with fewer bytes than its file holds would start again
            // from zero and delete them: paused and resumed, it goes on from the file's length.
            await whenInFront(options.signal);
            if (isOver) return;
            await running.pause();
            await running.resume();
          }
          watch();
          return;
        }
        await whenInFront(options.signal);
        if (isOver) return;
        const metadata: TaskMetadata = {
          path: context.partPath.slice(0, -partSuffix.length),
          from: base,
          groupId: options.notice?.groupId,
          groupName: options.notice?.title,
          notificationTitle: options.notice?.title,
        };
        // The part file's task carries If-Range from the start: it goes out with every Range
        // the module adds when it resumes by itself.
        const headers: Record<string, string> = isPart ? {} : { ...piece.headers };
        if (isPart && options.validator) headers['If-Range'] = options.validator;
        const created = createDownloadTask({
          id: newTaskId(),
          url,
          destination: fromUri(destination.uri),
          headers,
          metadata,
          isAllowedOverMetered: isPart || isJobPath() ? !unmeteredOnly() : true,
          isAllowedOverRoaming: true,
        });
        task = created;
        if (!isJobPath()) serviceTasks.set(created.id, { begun: false });
        attach(created);
        created.start();
        watch();
      } catch (error) {
        fail(error);
      }
    })();
  });
}

export const clearLeftovers: ClearLeftovers = async (kept) => {
  const keptRests = new Set(kept.map((left) => restFileOf(left.path + partSuffix).uri));
  const keptNotes = new Set(kept.map((left) => noteFileOf(left.path).uri));
  for (const [folder, keeps] of [
    [restFolder(), keptRests],
    [notesFolder(), keptNotes],
  ] as const) {
    if (!folder.exists) continue;
    for (const entry of folder.list()) {
      if (entry instanceof File && !keeps.has(entry.uri)) entry.delete();
    }
  }
};

/** The tasks found at start, by the file each belongs to, for `downloadToFile` to take over. */
const leftTasks = new Map<string, { task: DownloadTask; isRunning: boolean }>();

/**
 * The downloads an earlier process left: with their task (running, or suspended at its file's
 * length: Downloader.kt `restoreRecoverableDownloads`), or with none but their part file and
 * note (the module finished with no JavaScript to hear it, or the download was waiting for its
 * connection). A part file as long as the file is whole.
 */
export const findLeftDownloads: FindLeftDownloads = async () => {
  const tasks = await getExistingDownloadTasks().catch(() => [] as DownloadTask[]);
  const owned = new Map<string, DownloadTask>();
  for (const task of tasks) {
    const metadata = taskMetadataOf(task);
    if (!metadata) continue;
    const part = new File(toUri(metadata.path + partSuffix));
    if (metadata.from > 0) {
      // A rest's task: what it wrote is written on, and the rest asked for again.
      const rest = restFileOf(metadata.path + partSuffix);
      await stopKeeping(task, rest);
      if (rest.exists && lengthOf(part) === metadata.from) {
        await appendTo(part, rest, metadata.from, lengthOf(rest));
      } else if (rest.exists) rest.delete();
      continue;
    }
    // One task for each file: another is stopped (and takes its bytes).
    if (owned.has(metadata.path)) await task.stop().catch(() => undefined);
    else owned.set(metadata.path, task);
  }
  const left: LeftDownload[] = [];
  const folder = notesFolder();
  for (const entry of folder.exists ? folder.list() : []) {
    if (!(entry instanceof File)) continue;
    const note = await readNote(entry);
    if (!note) continue;
    const task = owned.get(note.path);
    owned.delete(note.path);
    const part = new File(toUri(note.path + partSuffix));
    const partBytes = lengthOf(part);
    const isWhole = note.total > 0 && partBytes === note.total;
    if (task && isWhole) await stopKeeping(task, part);
    else if (task) leftTasks.set(note.path, { task, isRunning: task.state !== 'PAUSED' });
    if (!task && partBytes === 0) continue;
    left.push({
      url: note.url,
      path: note.path,
      note: note.note,
      received: partBytes,
      total: note.total >= 0 ? note.total : task && task.bytesTotal > 0 ? task.bytesTotal : -1,
      isWhole,
      validator: note.validator ?? null,
    });
  }
  // Tasks with no note belong to nothing the app still knows of.
  for (const task of owned.values()) await task.stop().catch(() => undefined);
  return left;
};

export const downloadToFile: DownloadToFile = async (url, path, options = {}) => {
  watchNetwork();
  const partPath = path + partSuffix;
  const part = new File(toUri(partPath));
  activePartFiles.add(partPath);
  const left = options.left;
  const leftTask = left ? leftTasks.get(left.path) : undefined;
  if (left) leftTasks.delete(left.path);
  const context: Context = { url, partPath, options, live: leftTask };
  const validator = options.validator ?? left?.validator ?? null;
  let total = left?.total ?? options.expectedLength ?? -1;
  const keepNote = () =>
    writeNote({ url, path, total, note: options.note ?? left?.note ?? '', validator });
  try {
    keepNote();
    if (!left?.isWhole) {
      if (!left && part.exists) part.delete();
      await downloadResuming(
        async (piece) => {
          const known = total;
          await fetchPiece(context, {
            ...piece,
            place(head) {
              const at = piece.place(head);
              total = piece.total();
              if (total !== known) keepNote();
              return at;
            },
          }).finally(() => {
            if (piece.total() !== total) {
              total = piece.total();
              keepNote();
            }
          });
        },
        {
          ...resumeOptions({ ...options, validator }),
          expectedLength: total,
          start: left ? { reached: left.received, total } : undefined,
        },
      );
    }
    // A cancel that comes once the bytes are in still wins until the file is in place.
    if (options.signal?.aborted) throw new DownloadCancelledError();
    if (total >= 0 && lengthOf(part) !== total) {
      throw new LengthMismatchError(total, lengthOf(part));
    }
    if (options.accept && !options.accept(headOf(part))) throw new UnwantedResponseError();
    // The move runs on the module's IO dispatcher: the download is finished only once the
    // whole file is in place, and a failed rename fails the download.
    const target = new File(toUri(path));
    if (target.exists) target.delete();
    await part.move(target);
  } catch (error) {
    // A task the app paused is the module's until it is stopped.
    const live = context.live;
    context.live = undefined;
    await live?.task.stop().catch(() => undefined);
    if (part.exists) part.delete();
    const rest = restFileOf(partPath);
    if (rest.exists) rest.delete();
    throw error;
  } finally {
    removeNote(path);
    activePartFiles.delete(partPath);
  }
};

/**
 * A small file (a PDF sheet) fetched inside the app's process with expo-file-system, for the
 * screen that waits for it: one request (FileSystemDownload.kt writes its body into the part
 * file and rejects a failure status), judged by its first bytes, renamed when whole.
 */
export const downloadDocument: DownloadToFile = async (url, path, options = {}) => {
  const part = new File(toUri(path + partSuffix));
  try {
    await File.downloadFileAsync(url, part, { idempotent: true, signal: options.signal });
    if (options.accept && !options.accept(headOf(part))) throw new UnwantedResponseError();
    const target = new File(toUri(path));
    if (target.exists) target.delete();
    await part.move(target);
  } catch (error) {
    if (part.exists) part.delete();
    throw error;
  }
};

export type { ClearLeftovers, DownloadOptions, DownloadToFile } from './types';
