// The native side of @kesha-antonov/react-native-background-downloader, as its Android Kotlin
// behaves (RNBackgroundDownloaderModuleImpl.kt, ResumableDownloader.kt, ProgressReporter.kt,
// UIDTJobManager.kt); the module's own JavaScript runs over it unchanged.
//
// - `download` returns at once; the task starts on a later turn, and every event reaches the
//   app on a later turn still. Progress is batched: between two deliveries only each task's
//   last report is kept (ProgressReporter.kt), and a task's pending report is dropped when it
//   completes or fails.
// - A fresh task deletes its destination, and writes the answer from the destination's start
//   whatever it is: a 206 is taken whatever byte it starts at (ResumableDownloader.kt appends
//   only to a download it resumes itself).
// - The begin event carries the answer's length (a 206's from its Content-Range) and headers,
//   not its status. A failure status fails the task with the status as its code; a broken
//   connection with -1, the bytes that came left in the destination.
// - A task that ended (done, failed, stopped) is gone from `getExistingDownloadTasks`. Stopping
//   a task deletes its destination.
// - A task that may not use a metered network waits while the network is metered.
// - After a process death every running task is suspended at its destination's length, as
//   restoreRecoverableDownloads (Downloader.kt) leaves it; a new process finds it so.
import { File, FileMode } from 'expo-file-system';
import { DeviceEventEmitter, NativeModules } from 'react-native';

import type { ScriptedResponse } from './fileSystem';

/** An answer the scripted network gives (a silent one brings no event either). */
export type ScriptedBody = ScriptedResponse;

export type DownloadRequest = {
  id: string;
  url: string;
  destination: string;
  headers: Record<string, string>;
  metadata: Record<string, unknown>;
  isAllowedOverMetered: boolean;
};

const stateCodes = { running: 0, suspended: 1 } as const;

type TaskState = 'waiting' | 'running' | 'suspended' | 'done' | 'failed' | 'stopped';

const uriOf = (path: string) => `file://${path.split('/').map(encodeURIComponent).join('/')}`;

/** One task of the module, as the native side holds it. */
export class FakeTask {
  state: TaskState = 'waiting';
  bytesTotal = -1;
  /** Answers begin only once a test (or the script) gives them. */
  private started = false;

  constructor(
    readonly request: DownloadRequest,
    private readonly owner: FakeDownloader,
  ) {}

  get url() {
    return this.request.url;
  }

  get headers() {
    return this.request.headers;
  }

  get file(): File {
    return new File(uriOf(this.request.destination));
  }

  get written(): number {
    return this.file.exists ? (this.file.size ?? 0) : 0;
  }

  get isOver() {
    return this.state === 'done' || this.state === 'failed' || this.state === 'stopped';
  }

  /** The answer's head: a failure status fails the task; otherwise its begin event. */
  begin(status: number, headers: Record<string, string> = {}): void {
    if (this.isOver || this.state === 'suspended') return;
    this.started = true;
    this.state = 'running';
    if (status < 200 || status > 299) {
      this.owner.fail(this, `HTTP error: ${status}`, status);
      return;
    }
    const length = Number(headerOf(headers, 'content-length') ?? -1);
    const range = headerOf(headers, 'content-range');
    const total = range ? Number(range.slice(range.indexOf('/') + 1)) : NaN;
    this.bytesTotal = status === 206 && Number.isFinite(total) ? total : length;
    // The destination is opened, emptied, when the body begins.
    this.file.create({ intermediates: true, overwrite: true });
    this.owner.queue({
      name: 'downloadBegin',
      id: this.request.id,
      expectedBytes: this.bytesTotal,
      headers,
    });
  }

  /** Bytes of the body, written at the destination's end and reported. */
  receive(bytes: Uint8Array): void {
    if (this.isOver || this.state !== 'running') return;
    if (!this.started) this.begin(200, { 'Content-Length': String(bytes.byteLength) });
    const handle = this.file.open(FileMode.Append);
    handle.writeBytes(bytes);
    handle.close();
    this.owner.queue({
      name: 'downloadProgress',
      id: this.request.id,
      bytesDownloaded: this.written,
      bytesTotal: this.bytesTotal,
    });
  }

  /** The body ended: the task completes, whatever length it reached. */
  complete(): void {
    if (this.isOver || this.state !== 'running') return;
    this.state = 'done';
    this.owner.queue({
      name: 'downloadComplete',
      id: this.request.id,
      location: this.request.destination,
      bytesDownloaded: this.written,
      bytesTotal: this.bytesTotal,
    });
  }

  /** The connection broke: the bytes that came stay in the destination. */
  breakConnection(message = 'unexpected end of stream'): void {
    if (this.isOver) return;
    this.owner.fail(this, message, -1);
  }

  /** The answer a script gives, played out over later turns. */
  async play(answer: ScriptedBody): Promise<void> {
    await nextTurn();
    this.begin(answer.status, answer.headers);
    if (this.state !== 'running') return;
    const stopAt = Math.min(
      answer.cutAfter ?? Infinity,
      answer.silentAfter ?? Infinity,
      answer.body.byteLength,
    );
    // 8 KB reads, as BUFFER_SIZE; a few land between two deliveries of events.
    const step = 8192;
    for (let sent = 0, reads = 0; sent < stopAt; reads += 1) {
      await this.owner.whenUnmeteredFor(this);
      if (this.isOver || this.state !== 'running') return;
      const next = Math.min(sent + step, stopAt);
      this.receive(answer.body.subarray(sent, next));
      sent = next;
      await (reads % 4 === 3 ? nextTurn() : Promise.resolve());
    }
    if (answer.silentAfter !== undefined) return;
    if (answer.cutAfter !== undefined) this.breakConnection();
    else this.complete();
  }
}

function headerOf(headers: Record<string, string>, name: string): string | undefined {
  const key = Object.keys(headers).find((each) => each.toLowerCase() === name);
  return key === undefined ? undefined : headers[key];
}

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

type QueuedEvent = { name: string; id: string } & Record<string, unknown>;

export class FakeDownloader {
  readonly tasks: FakeTask[] = [];
  /** The tasks' requests, newest last. */
  readonly requests: DownloadRequest[] = [];
  /** Answers a request; without one, tests drive each task by hand. */
  script: ((request: DownloadRequest, index: number) => ScriptedBody) | null = null;
  isMetered = false;
  /** Told of each task as the app creates it. */
  onTask: ((task: FakeTask) => void) | null = null;
  private events: QueuedEvent[] = [];
  private flushing = false;
  private unmeteredWaiters: (() => void)[] = [];
  readonly config: Record<string, unknown>[] = [];

  readonly native = {
    getConstants: () => ({
      documents: '/data/user/0/school.velmora.app/files',
      TaskRunning: 0,
      TaskSuspended: 1,
      TaskCanceling: 2,
      TaskCompleted: 3,
    }),
    addListener: () => undefined,
    removeListeners: () => undefined,
    setLogsEnabled: () => undefined,
    setMaxParallelDownloads: () => undefined,
    setAllowsCellularAccess: () => undefined,
    setNotificationGroupingConfig: (config: Record<string, unknown>) => this.config.push(config),
    download: (options: Record<string, unknown>) => {
      const metadata = JSON.parse(String(options.metadata ?? '{}')) as Record<string, unknown>;
      const request: DownloadRequest = {
        id: String(options.id),
        url: String(options.url),
        destination: String(options.destination),
        headers: { ...(options.headers as Record<string, string>) },
        metadata,
        isAllowedOverMetered: options.isAllowedOverMetered !== false,
      };
      // A fresh task (startByte 0) deletes what its destination held (registerNewDownload).
      const destination = new File(uriOf(request.destination));
      if (destination.exists) destination.delete();
      const task = new FakeTask(request, this);
      this.tasks.push(task);
      this.requests.push(request);
      this.onTask?.(task);
      const index = this.tasks.length - 1;
      void nextTurn().then(async () => {
        await this.whenUnmeteredFor(task);
        if (task.isOver) return;
        task.state = 'running';
        if (this.script) await task.play(this.script(request, index));
      });
    },
    stopTask: async (id: string) => {
      const task = this.tasks.find((each) => each.request.id === id);
      if (!task || task.isOver) return;
      task.state = 'stopped';
      this.dropPending(id);
      if (task.file.exists) task.file.delete();
    },
    pauseTask: async () => {
      throw new Error('The app does not pause tasks');
    },
    resumeTask: async () => {
      throw new Error('The app does not resume tasks: it asks for the rest itself');
    },
    updateTaskHeaders: async () => false,
    completeHandler: async () => undefined,
    getExistingDownloadTasks: async () =>
      this.tasks
        .filter(
          (task) =>
            task.state === 'running' || task.state === 'waiting' || task.state === 'suspended',
        )
        .map((task) => ({
          id: task.request.id,
          metadata: JSON.stringify(task.request.metadata),
          state: task.state === 'suspended' ? stateCodes.suspended : stateCodes.running,
          bytesDownloaded: task.written,
          bytesTotal: task.bytesTotal,
          destination: task.request.destination,
        })),
  };

  queue(event: QueuedEvent): void {
    if (event.name === 'downloadComplete' || event.name === 'downloadFailed')
      this.dropPending(event.id);
    this.events.push(event);
    if (this.flushing) return;
    this.flushing = true;
    void nextTurn().then(() => this.flush());
  }

  fail(task: FakeTask, error: string, errorCode: number): void {
    task.state = 'failed';
    this.queue({ name: 'downloadFailed', id: task.request.id, error, errorCode });
  }

  private dropPending(id: string): void {
    this.events = this.events.filter(
      (event) => !(event.name === 'downloadProgress' && event.id === id),
    );
  }

  private flush(): void {
    this.flushing = false;
    const events = this.events;
    this.events = [];
    let batch = new Map<string, QueuedEvent>();
    const sendBatch = () => {
      if (batch.size === 0) return;
      DeviceEventEmitter.emit(
        'downloadProgress',
        [...batch.values()].map(({ name: _name, ...report }) => report),
      );
      batch = new Map();
    };
    for (const event of events) {
      if (event.name === 'downloadProgress') {
        batch.set(event.id, event);
        continue;
      }
      sendBatch();
      const { name, ...payload } = event;
      DeviceEventEmitter.emit(name, payload);
    }
    sendBatch();
  }

  async whenUnmeteredFor(task: FakeTask): Promise<void> {
    while (this.isMetered && !task.request.isAllowedOverMetered && !task.isOver) {
      await new Promise<void>((resolve) => this.unmeteredWaiters.push(resolve));
    }
  }

  setMetered(metered: boolean): void {
    this.isMetered = metered;
    if (!metered) this.unmeteredWaiters.splice(0).forEach((resolve) => resolve());
  }

  /** The app's process dies: running tasks are suspended at their file's length, silently. */
  killProcess(): void {
    this.events = [];
    for (const task of this.tasks) {
      if (task.state === 'running' || task.state === 'waiting') task.state = 'suspended';
    }
  }

  /** Waits until the app has created `count` tasks; the last of them. */
  async nthTask(count: number): Promise<FakeTask> {
    for (let turn = 0; this.tasks.length < count; turn += 1) {
      if (turn > 2000) throw new Error(`Only ${this.tasks.length} of ${count} tasks were created`);
      await nextTurn();
    }
    return this.tasks[count - 1];
  }

  reset(): void {
    this.tasks.splice(0);
    this.requests.splice(0);
    this.events = [];
    this.script = null;
    this.onTask = null;
    this.setMetered(false);
  }
}

export const backgroundDownloader = new FakeDownloader();

/** Installs the fake as the native module the library's JavaScript reaches. */
export function installBackgroundDownloader(): void {
  (NativeModules as Record<string, unknown>).RNBackgroundDownloader = backgroundDownloader.native;
}

/** A task a test drives by hand: the bytes it reports come from `bytesAt` of the whole file. */
export type HandDriven = {
  task: FakeTask;
  url: string;
  headers: Record<string, string>;
  settled: boolean;
  /**
   * `received` of `total` bytes of this answer's body have come (written to the file). Each
   * call resolves once its events have reached the app.
   */
  report(received: number, total: number): Promise<void>;
  /** The body's end: its length, or other bytes altogether (a page instead of the video). */
  finish(body?: number | Uint8Array): Promise<void>;
  /** The connection breaks; what came stays in the file. */
  fail(message?: string): Promise<void>;
};

/** Resolves once the events queued so far have reached the app (and it has run a turn). */
export const delivered = async () => {
  for (let turn = 0; turn < 3; turn += 1) await nextTurn();
};

export function handDriven(
  task: FakeTask,
  bytesAt: (length: number, from: number) => Uint8Array,
): HandDriven {
  const from = Number(/bytes=(\d+)-/.exec(task.headers.Range ?? '')?.[1] ?? 0);
  let begun = false;
  const begin = (total: number) => {
    if (begun) return;
    begun = true;
    const length: Record<string, string> = total < 0 ? {} : { 'Content-Length': String(total) };
    task.begin(
      from > 0 ? 206 : 200,
      from > 0 && total >= 0
        ? { ...length, 'Content-Range': `bytes ${from}-${from + total - 1}/${from + total}` }
        : length,
    );
  };
  const writeTo = (received: number) => {
    const written = task.written;
    if (received > written) task.receive(bytesAt(received - written, from + written));
  };
  return {
    task,
    url: task.url,
    headers: task.headers,
    settled: false,
    async report(received, total) {
      begin(total);
      writeTo(received);
      await delivered();
    },
    async finish(body = 2048) {
      this.settled = true;
      if (typeof body === 'number') {
        begin(body);
        writeTo(body);
      } else {
        begun = true;
        task.begin(200, { 'Content-Length': String(body.byteLength) });
        task.receive(body);
      }
      task.complete();
      await delivered();
    },
    async fail(message) {
      this.settled = true;
      task.breakConnection(message);
      await delivered();
    },
  };
}
