import { parallelDownloads } from '../platform/download';
import type { WaitReason } from '../platform/download/types';
import { fileStore } from '../platform/files';
import { stopBeforeSignOut } from '../service/beforeSignOut';
import { fitsInFreeSpace } from '../service/downloads/files';
import { downloadLessonVideo } from '../service/downloads/lessonVideo';
import { runningDownloads, type DownloadEvent } from '../service/downloads/runningDownloads';
import { announcedHead, type AnnouncedHead } from '../service/http';
import { log } from '../service/logger';
import { markSession, type SessionMark } from '../service/session';
import { createStore } from '../service/store';
import { courseCacheName, fetchDetailCourse, lessonVideoFile } from './api';

/** Where one course of a kept sub-category stands. */
export type KeepStatus = 'waiting' | 'running' | 'kept' | 'refused' | 'failed' | 'cancelled';

export type KeepItem = {
  id: string;
  /** The course's title in Persian and in English (the record's, once it is read). */
  title: string;
  titleEn?: string;
  status: KeepStatus;
  /** Bytes received and the total (-1 when unknown), while it runs. */
  received?: number;
  total?: number;
  /** What its download waits for, with its bytes kept (its connection, a turn). */
  waiting?: WaitReason;
};

/** A course of the sub-category, as its screen knows it. */
export type KeepCourse = { id: string; title: string; titleEn?: string };

/** The announced lengths do not fit in the free space: nothing was started. */
export type NoRoom = { needed: number; free: number };

type Entry = KeepItem & {
  address?: string;
  path?: string;
  videoName?: string;
  name?: string;
  body?: unknown;
  /** The video's HEAD: its announced length (-1 when unknown) and validator. */
  head?: AnnouncedHead;
};

const entries: Entry[] = [];
/** What the screens show of the entries: a new list at every change. */
const shown = createStore<KeepItem[]>([]);
let pumping = false;
/** The downloads the queue has running (or joined) now. */
let runningCount = 0;

function changed(): void {
  shown.set(
    entries.map(({ id, title, titleEn, status, received, total, waiting }) => ({
      id,
      title,
      titleEn,
      status,
      received,
      total,
      waiting,
    })),
  );
}

function set(entry: Entry, update: Partial<Entry>): void {
  Object.assign(entry, update);
  changed();
}

/** A sign-in or sign-out came while the queue looked its courses up. */
class SessionEndedError extends Error {
  constructor() {
    super('The session ended while the queue looked its courses up');
    this.name = 'SessionEndedError';
  }
}

function stillCurrent(session: SessionMark): void {
  if (!session.isCurrent()) throw new SessionEndedError();
}

/** The course's record and the video it would keep; its outcome when it cannot be kept. */
async function lookUp(course: KeepCourse, session: SessionMark): Promise<Entry> {
  const entry: Entry = { ...course, status: 'waiting' };
  // Asked as the lesson screen asks: a refusal skips the course and is counted; a course the
  // service could not give (a 5xx, no response) failed, and is asked for again by the next
  // "keep all".
  const outcome = await fetchDetailCourse(course.id);
  stillCurrent(session);
  if (outcome.kind === 'close' && outcome.reason === 'unavailable') {
    return { ...entry, status: 'failed' };
  }
  if (outcome.kind !== 'show') return { ...entry, status: 'refused' };
  const address = outcome.course.videos?.[0]?.video;
  const file = lessonVideoFile(`course/${course.id}`, outcome.course, undefined);
  if (!address || !file) return { ...entry, status: 'failed' };
  const kept = await fileStore.exists(file.path).catch(() => false);
  stillCurrent(session);
  return {
    ...entry,
    title: outcome.course.title || course.title,
    titleEn: outcome.course.titleEn || course.titleEn,
    videoName: file.title,
    status: kept ? 'kept' : 'waiting',
    address,
    path: file.path,
    name: courseCacheName(course.id),
    body: outcome.body,
  };
}

/** Requests the queue has open at once while it looks courses up. */
const lookUpsAtOnce = 4;

/** `work` over every item, at most `lookUpsAtOnce` at a time; the results keep the items' order. */
async function mapFewAtATime<T, R>(items: T[], work: (item: T) => Promise<R>): Promise<R[]> {
  const results: R[] = new Array<R>(items.length);
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const index = next;
      next += 1;
      results[index] = await work(items[index]);
    }
  };
  await Promise.all(Array.from({ length: Math.min(lookUpsAtOnce, items.length) }, worker));
  return results;
}

/** The course's download, or the lesson screen's download of it that runs already. */
async function keep(entry: Entry, english: boolean): Promise<void> {
  const { address, path } = entry;
  if (!address || !path) return;
  const follow = (event: DownloadEvent) => {
    if (event.kind === 'progress') {
      set(entry, { received: event.received, total: event.total, waiting: event.waiting });
    }
  };
  if (runningDownloads.isRunning(path)) {
    // The lesson screen downloads this course already: the queue waits for that download.
    const stop = runningDownloads.watch(path, follow);
    await runningDownloads.whenSettled(path);
    stop();
    if (!(await fileStore.exists(path))) throw new Error('The running download did not finish');
    return;
  }
  const title = (english ? entry.titleEn : entry.title) || entry.title;
  const finished = runningDownloads.start(path, (task) =>
    downloadLessonVideo(
      {
        address,
        path,
        videoName: entry.videoName ?? entry.title,
        record: entry.name ? { name: entry.name, body: entry.body, forId: entry.id } : undefined,
        notice: { title, groupId: `course-${entry.id}` },
        known: entry.head,
      },
      task,
    ),
  );
  const stop = runningDownloads.watch(path, follow);
  try {
    await finished;
  } finally {
    stop();
  }
}

/**
 * Runs the waiting courses, as many at once as the platform takes (Android: each is handed to
 * the background downloader while the learner is there, so that all go on in the background;
 * the browser: one after another), until none waits.
 */
function pump(english: boolean): void {
  if (pumping) return;
  pumping = true;
  try {
    while (runningCount < parallelDownloads()) {
      const next = entries.find((entry) => entry.status === 'waiting');
      if (!next?.address || !next.path) break;
      set(next, { status: 'running', received: 0, total: -1 });
      runningCount += 1;
      keep(next, english)
        .then(
          () => {
            if (next.status === 'running') set(next, { status: 'kept', waiting: undefined });
          },
          (error: unknown) => {
            log('Error keeping a course: ', error);
            if (next.status === 'running') set(next, { status: 'failed', waiting: undefined });
          },
        )
        .finally(() => {
          runningCount -= 1;
          pump(english);
        });
    }
  } finally {
    pumping = false;
  }
}

/**
 * The queue that keeps whole sub-categories for offline viewing, through the lesson download's
 * own path (it resumes after a drop, and leaves no part file when it ends). It outlives the
 * screens that show it.
 */
export const keepQueue = {
  /** The queue as it stands (the same list until it changes); its listeners hear each change. */
  items: { get: shown.get, subscribe: shown.subscribe },

  /**
   * Adds the courses not already in the queue (one that failed is tried again): each is
   * looked up first, then, when the
   * announced lengths of those to download fit in the free space, they wait their turn.
   * Otherwise nothing is added and the lengths are told. A sign-in or sign-out while the
   * courses are looked up adds nothing: what the learner who left asked for is not kept.
   * `english`: the app's language, for the titles of the progress notifications.
   */
  async add(courses: KeepCourse[], english = false): Promise<NoRoom | undefined> {
    const session = markSession();
    const known = new Set(
      entries
        .filter((entry) => entry.status !== 'cancelled' && entry.status !== 'failed')
        .map((entry) => entry.id),
    );
    let looked: Entry[];
    let free: number | null;
    try {
      // Each course is looked up and its video's length asked for a few at a time, so that a
      // sub-category's requests overlap rather than follow each other; the order stays.
      looked = await mapFewAtATime(
        courses.filter((course) => !known.has(course.id)),
        async (course) => {
          const entry = await lookUp(course, session);
          if (entry.status === 'waiting') entry.head = await announcedHead(entry.address ?? '');
          stillCurrent(session);
          return entry;
        },
      );
      free = await fileStore.freeSpace().catch(() => null);
      stillCurrent(session);
    } catch (error) {
      if (error instanceof SessionEndedError) return undefined;
      throw error;
    }
    const toFetch = looked.filter((entry) => entry.status === 'waiting');
    const sizes = toFetch.map((entry) => entry.head?.length ?? -1);
    const needed = sizes.reduce((sum, size) => sum + Math.max(size, 0), 0);
    if (toFetch.length > 0 && !fitsInFreeSpace(needed, free)) return { needed, free: free ?? 0 };
    for (const entry of looked) {
      const earlier = entries.findIndex((old) => old.id === entry.id);
      if (earlier >= 0) entries.splice(earlier, 1);
      entries.push(entry);
    }
    changed();
    pump(english);
    return undefined;
  },

  /** Cancels one course: waiting, it is skipped; running, its download stops. */
  cancel(id: string): void {
    const entry = entries.find((candidate) => candidate.id === id);
    if (!entry) return;
    if (entry.status === 'waiting') set(entry, { status: 'cancelled' });
    else if (entry.status === 'running' && entry.path) {
      set(entry, { status: 'cancelled' });
      runningDownloads.cancel(entry.path);
    }
  },

  cancelAll(): void {
    for (const entry of [...entries]) keepQueue.cancel(entry.id);
  },

  /** Forgets the courses that are over (kept, refused, failed, cancelled). */
  clearFinished(): void {
    const left = entries.filter(
      (entry) => entry.status === 'waiting' || entry.status === 'running',
    );
    entries.splice(0, entries.length, ...left);
    changed();
  },
};

/** The whole: how many of the queue's courses are kept, of how many, and how many refused. */
export function keepSummary(items: KeepItem[]): { kept: number; total: number; refused: number } {
  return {
    kept: items.filter((item) => item.status === 'kept').length,
    total: items.length,
    refused: items.filter((item) => item.status === 'refused').length,
  };
}

// A sign-out empties the queue: its running downloads are stopped with the others.
stopBeforeSignOut(async () => {
  for (const entry of entries) if (entry.status === 'waiting') entry.status = 'cancelled';
  entries.splice(0, entries.length);
  changed();
});
