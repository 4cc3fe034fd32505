// Android's downloads run in @kesha-antonov/react-native-background-downloader: on Android 14
// and later a user-initiated data transfer job, below it the module's `dataSync` foreground
// service (DownloadManager refuses a destination in the app's private folder, and the module
// then falls back to that service). Either goes on while the app is in the background, and a
// job outlives the app's process. What the module does not do, the app does here: each task
// is one request (the module clears a task that fails and does not retry), the rest of a
// broken download is asked for with a Range request that the app judges itself, a silent body
// is ended, and a part file is renamed only when whole.
import {
  createDownloadTask,
  getExistingDownloadTasks,
  setConfig,
  type BeginHandlerParams,
  type DownloadTask,
} from '@kesha-antonov/react-native-background-downloader';
import { Directory, File, FileMode, Paths } from 'expo-file-system';
import { AppState } from 'react-native';

import { fromUri, toUri } from '../files/index.native';
import { activePartFiles } from './active';
import {
  BodySilentError,
  ConnectionDroppedError,
  downloadResuming,
  rangeHeader,
  type Piece,
} from './resume';
import { HttpStatusError } from './stream';
import {
  DownloadCancelledError,
  headBytes,
  NotEnoughRoomError,
  partSuffix,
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

/**
 * Downloads handed to the module at once. A user-initiated job can only be scheduled while the
 * app is in view, so the keeping queue hands the module its courses while the learner is
 * there; past the app's JobScheduler quota (150 jobs, 30 kept for the rest of the app:
 * UIDTJobManager.kt) the module falls back to its foreground service, which has no `onTimeout`
 * and so ends badly after Android 15's six hours of `dataSync`. The rest waits in the app.
 */
export const parallelDownloads: ParallelDownloads = 100;

/** The module's task waits for an unmetered network itself (`isAllowedOverMetered: false`). */
export const takesUnmeteredConstraint: TakesUnmeteredConstraint = true;

// The progress notification. The module's own "download complete" notification stays off:
// tapping it opens the file through a chooser, and the app's videos are its own. Progress
// comes at least every 64 KB (ProgressReporter.kt reports on 1 % or on this many bytes), so
// that a body still flowing is never taken for a silent one.
let notificationTexts: DownloadNotificationTexts | undefined;
let isConfigured = false;

function configure(): void {
  setConfig({
    progressInterval: 500,
    progressMinBytes: 64 * 1024,
    // The foreground service's transfers at once; jobs are scheduled by the system.
    maxParallelDownloads: 2,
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

// Tasks pending with the module, and the downloads waiting for one of them to end.
let pendingTasks = 0;
const slotWaiters: (() => void)[] = [];

async function takeSlot(signal?: AbortSignal): Promise<void> {
  while (pendingTasks >= parallelDownloads) {
    await new Promise<void>((resolve) => slotWaiters.push(resolve));
    if (signal?.aborted) throw new DownloadCancelledError();
  }
  pendingTasks += 1;
}

function giveSlot(): void {
  pendingTasks -= 1;
  // Every waiter looks again: one that was cancelled meanwhile leaves the slot to the next.
  slotWaiters.splice(0).forEach((wake) => wake());
}

/** The rest of a broken download lands in the cache, then is appended to the part file. */
export function restFolder(): Directory {
  return new Directory(Paths.cache, 'resumed-downloads');
}

function restFileOf(partPath: string): File {
  const name = partPath.slice(partPath.lastIndexOf('/') + 1, -partSuffix.length);
  return new File(restFolder(), `${name}.rest`);
}

/**
 * Beside each running download, what a later process needs to go on with it: its address,
 * its length and the engine's note (the module's task carries only the file it writes). In the
 * documents folder, so that a sign-out takes it with the learner's files.
 */
function notesFolder(): Directory {
  return new Directory(Paths.document, '.downloading');
}

function noteFileOf(path: string): File {
  return new File(notesFolder(), `${path.slice(path.lastIndexOf('/') + 1)}.json`);
}

type DownloadNote = { url: string; path: string; total: number; from: number; note: string };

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
      typeof value.from === 'number' &&
      typeof value.note === 'string';
    return isNote ? (value as DownloadNote) : undefined;
  } catch {
    return undefined;
  }
}

function removeNote(path: string): void {
  const file = noteFileOf(path);
  if (file.exists) file.delete();
}

/** What the app writes in a task's metadata: the file it belongs to, and where its bytes go. */
type TaskMetadata = {
  path: string;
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
function headOf(file: File): Uint8Array {
  const handle = file.open(FileMode.ReadOnly);
  try {
    return handle.readBytes(headBytes);
  } finally {
    handle.close();
  }
}

/** Bytes copied per step when the rest is appended to the part file. */
const appendStepBytes = 1024 * 1024;

/**
 * Writes `rest` into `part` from byte `at` and removes it. The handles' calls are
 * synchronous, so the copy lets the JavaScript thread go between steps.
 */
async function appendTo(part: File, rest: File, at: number): Promise<void> {
  const input = rest.open(FileMode.ReadOnly);
  const output = part.open(FileMode.ReadWrite);
  try {
    output.offset = at;
    for (;;) {
      const bytes = input.readBytes(appendStepBytes);
      if (bytes.byteLength === 0) break;
      output.writeBytes(bytes);
      await new Promise((resolve) => setTimeout(resolve, 0));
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

type PieceContext = {
  url: string;
  partPath: string;
  options: DownloadOptions;
  /** A task an earlier process left, taken over by the first piece. */
  leftTask?: DownloadTask;
};

/**
 * One request as one task of the module. Its begin event shows the response's length and
 * headers but not its status: a Content-Range says 206, its absence 200. The module writes the
 * destination from its start and takes a 206 whatever byte it starts at, so the rest of a
 * broken download goes to a file of its own, judged here, then written on at its place.
 */
async function fetchPiece(context: PieceContext, piece: Piece): Promise<void> {
  const { partPath, options } = context;
  if (options.signal?.aborted) throw new DownloadCancelledError();
  const part = new File(toUri(partPath));
  const rest = restFileOf(partPath);
  const leftTask = context.leftTask;
  context.leftTask = undefined;
  const destination = piece.from === 0 ? part : rest;
  if (destination === rest && piece.restLength !== undefined && !leftTask) {
    // The rest lands in the cache, then is copied onto the part file before it goes: it
    // takes its room twice until the copy ends.
    const needed = 2 * piece.restLength;
    const free = Paths.availableDiskSpace;
    if (free < needed) throw new NotEnoughRoomError(needed, free);
  }
  if (destination === rest && !restFolder().exists) restFolder().create({ intermediates: true });
  const limit = options.maxBytes ?? Infinity;
  let at: number | undefined;
  let total = -1;
  // Only a response that starts the file is judged by its first bytes (and the whole file is,
  // once it is complete).
  let isJudged = true;
  const place = (length: number, contentRange: string | null) => {
    at = piece.place({ status: contentRange ? 206 : 200, contentRange, length });
    total = length < 0 ? -1 : at + length;
    if (at === 0) isJudged = !options.accept;
    if (total > limit) throw new TooLargeError(limit);
  };
  // A task taken over from an earlier process began long ago: its bytes go where they went.
  if (leftTask) at = piece.from;

  await takeSlot(options.signal);
  try {
    // What the piece has brought, once in the part file: the whole file, or the bytes up to
    // where the connection broke.
    const settle = async () => {
      const arrived = destination.exists ? destination.size : 0;
      if (destination === rest && rest.exists) {
        if (at === piece.from) await appendTo(part, rest, piece.from);
        else if (at === 0) {
          if (part.exists) part.delete();
          await rest.move(new File(toUri(partPath)));
        } else rest.delete();
      }
      return (at ?? piece.from) + (at === undefined ? 0 : arrived);
    };
    const outcome = await runTask(context, piece, destination, leftTask, {
      place,
      isJudged: () => isJudged,
      judge: () => {
        isJudged = true;
        if (options.accept && !options.accept(headOf(destination))) {
          throw new UnwantedResponseError();
        }
      },
      reached: (bytes) => (at ?? piece.from) + bytes,
      total: () => total,
      limit,
    });
    if (outcome.kind === 'failed') throw outcome.error;
    if (outcome.kind === 'status') throw new HttpStatusError(outcome.status);
    if (outcome.kind !== 'done') {
      // The module drops a task's last progress report when it fails (ProgressReporter.kt):
      // what the file kept is told here, so that the ring stands where the bytes do.
      const reached = await settle();
      if (at !== undefined) options.onProgress?.(reached, total);
      throw new ConnectionDroppedError(reached, outcome.error, outcome.kind);
    }
    if (at === undefined) place(destination.size, null);
    if (!isJudged && (at ?? 0) === 0 && destination.exists && destination.size > 0) {
      isJudged = true;
      if (options.accept && !options.accept(headOf(destination))) throw new UnwantedResponseError();
    }
    const reached = await settle();
    if (total >= 0 && reached < total) {
      throw new ConnectionDroppedError(reached, new Error(`The body ended at ${reached}`));
    }
  } finally {
    giveSlot();
  }
}

type TaskOutcome =
  | { kind: 'done' }
  | { kind: 'network' | 'silence' | 'stop'; error: unknown }
  | { kind: 'status'; status: number }
  | { kind: 'failed'; error: unknown };

type TaskJudge = {
  place(length: number, contentRange: string | null): void;
  isJudged(): boolean;
  judge(): void;
  reached(bytesDownloaded: number): number;
  total(): number;
  limit: number;
};

/**
 * Runs one task to its end and tells how it ended. Events reach here batched and on later
 * turns (ProgressReporter.kt, DownloadEventEmitter.kt). A body silent for the silence limit is
 * stopped with its bytes kept: the module's own read timeout (30 s, DownloadConstants.kt) ends
 * its thread without a word to the app (ResumableDownloader.kt takes the timeout for a stale
 * session). So is a task whose Wi-Fi only constraint changed.
 */
function runTask(
  context: PieceContext,
  piece: Piece,
  destination: File,
  leftTask: DownloadTask | undefined,
  judge: TaskJudge,
): Promise<TaskOutcome> {
  const { url, options } = context;
  return new Promise<TaskOutcome>((resolve) => {
    let isOver = false;
    let task: DownloadTask | undefined = leftTask;
    let stopping: Promise<void> | undefined;
    const silenceMs = options.silenceMs ?? silenceLimitMs;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const end = (outcome: TaskOutcome) => {
      if (isOver) return;
      isOver = true;
      clearTimeout(timer);
      options.signal?.removeEventListener('abort', onCancel);
      stopWatchingNetwork?.();
      void (stopping ?? Promise.resolve()).then(() => resolve(outcome));
    };
    const stopAnd = (outcome: TaskOutcome, keep: boolean) => {
      if (isOver || stopping) return;
      const running = task;
      stopping = running
        ? keep
          ? stopKeeping(running, destination)
          : running.stop().catch(() => undefined)
        : Promise.resolve();
      end(outcome);
    };
    const heard = () => {
      clearTimeout(timer);
      timer = setTimeout(
        () => stopAnd({ kind: 'silence', error: new BodySilentError(silenceMs) }, true),
        silenceMs,
      );
    };
    const onCancel = () => stopAnd({ kind: 'failed', error: new DownloadCancelledError() }, false);
    options.signal?.addEventListener('abort', onCancel);
    const network = options.unmeteredOnly;
    const isUnmeteredOnly = network?.isOn() ?? false;
    const stopWatchingNetwork = network?.subscribe(() => {
      if (network.isOn() !== isUnmeteredOnly) {
        stopAnd({ kind: 'stop', error: new Error('Wi-Fi only was switched') }, true);
      }
    });
    const fail = (error: unknown) => stopAnd({ kind: 'failed', error }, false);

    const attach = (running: DownloadTask) => {
      running
        .begin(({ expectedBytes, headers }) => {
          if (isOver) return;
          heard();
          try {
            // The module's length is a 206's whole file (its Content-Range's total): the
            // body's own length is its Content-Length.
            const contentRange = headerOf(headers, 'content-range');
            const announced = Number(headerOf(headers, 'content-length') ?? NaN);
            const length = Number.isFinite(announced)
              ? announced
              : contentRange
                ? -1
                : expectedBytes;
            judge.place(length, contentRange);
          } catch (error) {
            fail(error);
          }
        })
        .progress(({ bytesDownloaded }) => {
          if (isOver) return;
          heard();
          try {
            // A body of no announced length is stopped at the file's limit.
            if (judge.reached(bytesDownloaded) > judge.limit) throw new TooLargeError(judge.limit);
            if (!judge.isJudged() && bytesDownloaded >= headBytes) judge.judge();
          } catch (error) {
            fail(error);
            return;
          }
          options.onProgress?.(judge.reached(bytesDownloaded), judge.total());
        })
        .done(({ bytesDownloaded }) => {
          if (isOver) return;
          options.onProgress?.(judge.reached(bytesDownloaded), judge.total());
          end({ kind: 'done' });
        })
        .error(({ error, errorCode }) => {
          if (isOver) return;
          // ResumableDownloader.kt reports a failure status as its code, any other failure
          // (a broken connection among them) as -1.
          const isStatus = errorCode >= 400 && errorCode <= 599;
          end(
            isStatus
              ? { kind: 'status', status: errorCode }
              : { kind: 'network', error: new Error(error) },
          );
        });
    };

    void (async () => {
      try {
        if (!isConfigured) configure();
        if (task) {
          attach(task);
          // A task an earlier process left suspended goes on as any broken download: what it
          // wrote is kept, and the rest is asked for and judged here.
          if (task.state === 'PAUSED') {
            stopAnd({ kind: 'stop', error: new Error('Left suspended') }, true);
            return;
          }
          heard();
          return;
        }
        await whenInFront(options.signal);
        if (isOver) return;
        const metadata: TaskMetadata = {
          path: context.partPath.slice(0, -partSuffix.length),
          from: piece.from,
          groupId: options.notice?.groupId,
          groupName: options.notice?.title,
          notificationTitle: options.notice?.title,
        };
        task = createDownloadTask({
          id: newTaskId(),
          url,
          destination: fromUri(destination.uri),
          headers: rangeHeader(piece.from),
          metadata,
          isAllowedOverMetered: !isUnmeteredOnly,
          isAllowedOverRoaming: true,
        });
        attach(task);
        heard();
        task.start();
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

/**
 * The tasks found at start, by the file each belongs to, with the byte their destination
 * starts at, for `downloadToFile` to take over.
 */
const leftTasks = new Map<string, { task: DownloadTask; from: number }>();

export const findLeftDownloads: FindLeftDownloads = async () => {
  const tasks = await getExistingDownloadTasks().catch(() => [] as DownloadTask[]);
  const owned = new Map<string, DownloadTask>();
  for (const task of tasks) {
    const metadata = taskMetadataOf(task);
    if (!metadata) continue;
    // Only the app's own files: a task of another file is stopped (and takes its bytes).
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
    const partBytes = part.exists ? part.size : 0;
    const rest = restFileOf(note.path + partSuffix);
    if (task) {
      const from = taskMetadataOf(task)?.from ?? 0;
      leftTasks.set(note.path, { task, from });
      // A process that died before it heard the response's length did not note it; the module
      // holds it (a 206's whole length too).
      const total = note.total >= 0 ? note.total : task.bytesTotal > 0 ? task.bytesTotal : -1;
      left.push({
        url: note.url,
        path: note.path,
        note: note.note,
        received: from + task.bytesDownloaded,
        total,
        isWhole: false,
      });
      continue;
    }
    // No task: a part file grows in order, so one as long as the file announced holds it all
    // (the module finished while no process was there to hear it).
    const restBytes = rest.exists ? rest.size : 0;
    const isWhole =
      note.total > 0 &&
      (partBytes === note.total ||
        (note.from > 0 && partBytes === note.from && note.from + restBytes === note.total));
    if (isWhole) {
      left.push({
        url: note.url,
        path: note.path,
        note: note.note,
        received: note.total,
        total: note.total,
        isWhole: true,
      });
    }
  }
  // Tasks with no note belong to nothing the app still knows of.
  for (const task of owned.values()) await task.stop().catch(() => undefined);
  return left;
};

export const downloadToFile: DownloadToFile = async (url, path, options = {}) => {
  const partPath = path + partSuffix;
  const part = new File(toUri(partPath));
  activePartFiles.add(partPath);
  const left = options.left;
  const leftTask = left ? leftTasks.get(left.path) : undefined;
  if (left) leftTasks.delete(left.path);
  const context: PieceContext = { url, partPath, options, leftTask: leftTask?.task };
  let total = left?.total ?? -1;
  const keepNote = (from: number) =>
    writeNote({ url, path, total, from, note: options.note ?? left?.note ?? '' });
  try {
    keepNote(0);
    if (left?.isWhole) {
      // Bytes that all came while no process was there: the rest, if any, is written on.
      const rest = restFileOf(partPath);
      if (rest.exists && part.exists && part.size + rest.size === total) {
        await appendTo(part, rest, part.size);
      }
    } else {
      // A task taken over goes on from the byte its destination starts at.
      const start = leftTask ? { reached: leftTask.from, total } : undefined;
      await downloadResuming(
        async (piece) => {
          keepNote(piece.from);
          await fetchPiece(context, {
            ...piece,
            place(head) {
              const at = piece.place(head);
              total = head.length < 0 ? -1 : at + head.length;
              keepNote(piece.from);
              return at;
            },
          });
        },
        options.signal,
        options.resumePausesMs,
        undefined,
        start,
      );
    }
    // A cancel that comes once the bytes are in still wins until the file is in place.
    if (options.signal?.aborted) throw new DownloadCancelledError();
    if (total >= 0 && part.size !== total) throw new Error('The part file is not whole');
    if (options.accept && !options.accept(headOf(part))) throw new UnwantedResponseError();
    // The move runs on the module's IO dispatcher: the download is finished only once the
    // whole file is in place, and a failed rename fails the download.
    const target = new File(toUri(path));
    if (target.exists) target.delete();
    await part.move(target);
  } catch (error) {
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
