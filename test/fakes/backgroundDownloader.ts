// The native side of @kesha-antonov/react-native-background-downloader 4.6.3 on Android, rule by
// rule as its Kotlin has it (android/src/main/java/com/eko/); the module's own JavaScript runs
// over it unchanged. Each rule names the file and function it follows:
//
// - RNBackgroundDownloaderModuleImpl.kt `download`: below API 34 the task runs in the
//   foreground service (ResumableDownloadService.kt; DownloadManager refuses the app's private
//   folder), from 34 on as a user-initiated job (UIDTJobManager.kt `scheduleDownload`), which
//   only an app in front may schedule. A fresh task starts at byte 0.
// - ResumableDownloader.kt `registerNewDownload`: a task that starts at byte 0 deletes its
//   destination. `executeDownload`: the caller's headers, then `Range: bytes=<bytesDownloaded>-`
//   whenever the task resumes (it replaces the caller's Range); 200 writes the destination from
//   its start, 206 appends only when it resumes itself; 416 completes when the destination holds
//   `bytesTotal` already; another status fails with it as its code, any other failure with -1.
//   A read or connect time-out (30 s, DownloadConstants.kt) ends the thread with no event (an
//   InterruptedIOException is taken for a stale session). `beginOrQueueTransfer`: at most
//   `maxParallelDownloads` transfers at once; the rest wait, with no event, in `waitingForSlot`.
// - UnmeteredNetworkGate.kt (below 34, `isAllowedOverMetered: false`): `parkNewDownload` holds a
//   task with no event until an unmetered network is there; `pauseRunningOnLocked` and
//   `regateAfterNetworkLoss` put it back to waiting when it goes, and it resumes by itself with
//   its own Range.
// - UIDTDownloadJobService.kt (34 and later): the JobScheduler holds a job until its network
//   constraint is met; `onStopJob` (its network lost, or the system's word) pauses it and
//   keeps its bytes and headers, and the job starts again by itself from them (`onStartJob`).
//   After a process death a job that was running comes back with the resume state last saved
//   (the scheduling's byte, unless a stop saved another), and a held one is listed running.
// - ProgressReporter.kt: a report on 1 % or `progressMinBytes`, sent at most every
//   `progressInterval` (and only when a later report comes); a task's pending report is dropped
//   when it completes or fails. HeaderUtils.kt `extractResponseHeaders`: header lines are read
//   by index up to the number of distinct names, so a repeated name drops the last lines.
// - Downloader.kt: `pauseTask` keeps a paused record; `resume` takes the destination's length
//   on disk as its byte; `restoreRecoverableDownloads` turns a snapshot of a task that was
//   running in a dead process into a suspended one at its file's length. A task that completed
//   or failed is gone from `getExistingDownloadTasks`; stopping one deletes its destination.
// - React Native's JavaTimerManager.kt: JavaScript timers do not run while the app is in the
//   background; events and promises still reach JavaScript there.
import { File, FileMode } from 'expo-file-system';
import { DeviceEventEmitter, NativeModules, Platform } from 'react-native';

import { appState, forgetAppStateListeners } from './appState';

/** What the server answers one request (a silent one goes quiet and keeps its connection). */
export type ServerResponse = {
  status: number;
  headers?: Record<string, string>;
  body: Uint8Array;
  /** The connection breaks after this many bytes of the body. */
  cutAfter?: number;
  /** The body goes silent after this many bytes: nothing more comes, the connection stays. */
  silentAfter?: number;
  /** The body's pace on the device clock (the clock's own default when absent). */
  bytesPerSecond?: number;
  /** Header lines as the server wrote them, repeated names included (for HeaderUtils.kt). */
  headerLines?: [string, string][];
};

/** An HTTP request as the module sent it: its address and its headers, the module's included. */
export type HttpRequest = { url: string; headers: Record<string, string>; taskId: string };

export type DownloadRequest = {
  id: string;
  url: string;
  destination: string;
  headers: Record<string, string>;
  metadata: Record<string, unknown>;
  isAllowedOverMetered: boolean;
};

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));
const uriOf = (path: string) => `file://${path.split('/').map(encodeURIComponent).join('/')}`;
const fileAt = (path: string) => new File(uriOf(path));
const lengthOf = (path: string) => {
  const file = fileAt(path);
  return file.exists ? (file.size ?? 0) : 0;
};

function headerOf(headers: Record<string, string>, name: string): string | undefined {
  const key = Object.keys(headers).find((each) => each.toLowerCase() === name.toLowerCase());
  return key === undefined ? undefined : headers[key];
}

/** Thrown inside a transfer: its socket failed (IOException). */
class SocketError extends Error {}
/** Thrown inside a transfer: a read or connect time-out (SocketTimeoutException). */
class TimeoutError extends Error {}

// DownloadConstants.kt
const connectTimeoutMs = 30_000;
const readTimeoutMs = 30_000;
const bufferSize = 8192;
const progressReportThreshold = 0.01;
const unmeteredRecheckDelayMs = 3_000;
const serviceStartTimeoutMs = 15_000;
const snapshotIntervalMs = 2_000;
/** JobInfo.DEFAULT_INITIAL_BACKOFF_MILLIS: a job whose process died starts again after it. */
const jobBackoffMs = 30_000;

// ---------------------------------------------------------------------------------------------
// The device's clock. By default native work runs on the event loop's turns (tests on real
// timers). With `useDeviceClock` the test moves time: native work follows the device clock, and
// JavaScript's timers (Jest's fake ones) fire only while the app is in front.

type Sleeper = { at: number; wake: () => void };

class DeviceClock {
  isManual = false;
  private nowMs = 0;
  private sleepers: Sleeper[] = [];
  /** The pace of a body that sets none, on the device clock. */
  defaultBytesPerSecond = 1024 * 1024;

  now(): number {
    return this.isManual ? this.nowMs : Date.now();
  }

  /** Resolves after `ms` of native time (at once on the next turn for 0). */
  sleep(ms: number): Promise<void> {
    if (!this.isManual) {
      return ms <= 0 ? nextTurn() : new Promise((resolve) => setTimeout(resolve, ms));
    }
    return new Promise((resolve) => this.sleepers.push({ at: this.nowMs + ms, wake: resolve }));
  }

  start(): void {
    this.isManual = true;
    this.nowMs = Date.now();
    this.sleepers = [];
  }

  /** Back to the event loop's turns; native work still asleep stays so, for good. */
  stop(): void {
    this.isManual = false;
    this.sleepers = [];
  }

  /**
   * Moves the device's time on by `ms`: native work wakes at its own times, in order, and
   * JavaScript's timers move on after each step of `stepMs` (while the app is in front).
   */
  async advance(ms: number, stepMs = 100): Promise<void> {
    const end = this.nowMs + ms;
    while (this.nowMs < end) {
      const stepEnd = Math.min(end, this.nowMs + stepMs);
      const started = this.nowMs;
      for (let round = 0; round < 10_000; round += 1) {
        const next = this.sleepers.reduce((soonest, each) => Math.min(soonest, each.at), Infinity);
        if (next > stepEnd) break;
        this.nowMs = Math.max(this.nowMs, next);
        const due = this.sleepers.filter((sleeper) => sleeper.at <= this.nowMs);
        this.sleepers = this.sleepers.filter((sleeper) => sleeper.at > this.nowMs);
        due.forEach((sleeper) => sleeper.wake());
        await this.settle(3);
      }
      this.nowMs = stepEnd;
      const step = stepEnd - started;
      if (appState.currentState === 'active') await jest.advanceTimersByTimeAsync(step);
      // In the background the time passes, and no timer fires: each one waits as long again
      // once the app is back (Jest moves the pending timers with the time it is set to).
      else jest.setSystemTime(Date.now() + step);
      await this.settle();
    }
  }

  /** Lets promise chains and the turns they queue run. */
  async settle(turns = 8): Promise<void> {
    for (let turn = 0; turn < turns; turn += 1) await nextTurn();
  }
}

// ---------------------------------------------------------------------------------------------
// The network and the server.

type NetworkState = {
  connected: boolean;
  metered: boolean;
  /** NetInfo's type for it; by default 'cellular' when metered, else 'wifi'. */
  type?: 'wifi' | 'cellular' | 'vpn' | 'ethernet';
};
type NetInfoListener = (state: unknown) => void;

/** One HTTP exchange of a transfer: its response's head, then its body's reads. */
class Connection {
  private response: ServerResponse | null = null;
  private handBytes: Uint8Array[] = [];
  private handEnded: 'end' | 'reset' | null = null;
  private sent = 0;
  private closed = false;
  private failure: Error | null = null;
  private wakers: (() => void)[] = [];
  /** The network the socket went out on: it breaks when that network goes. */
  readonly onMetered: boolean;

  constructor(
    readonly request: HttpRequest,
    private readonly device: FakeDownloader,
    readonly isHandDriven: boolean,
  ) {
    this.onMetered = device.network.metered;
  }

  private wake(): void {
    this.wakers.splice(0).forEach((wake) => wake());
  }

  private waitForChange(timeoutMs: number): Promise<'changed' | 'timeout'> {
    return new Promise((resolve) => {
      let done = false;
      this.wakers.push(() => {
        if (done) return;
        done = true;
        resolve('changed');
      });
      if (this.device.clock.isManual) {
        void this.device.clock.sleep(timeoutMs).then(() => {
          if (done) return;
          done = true;
          resolve('timeout');
        });
      }
    });
  }

  /** The socket breaks: pending and later reads fail. */
  fail(error: Error): void {
    if (this.failure || this.closed) return;
    this.failure = error;
    this.wake();
  }

  close(): void {
    this.closed = true;
    this.wake();
  }

  private check(): void {
    if (this.closed) throw new SocketError('Socket closed');
    if (this.failure) throw this.failure;
  }

  /** The test's answer, for a hand-driven request. */
  answer(status: number, headers: Record<string, string>): void {
    this.response = { status, headers, body: new Uint8Array(0) };
    this.wake();
  }

  push(bytes: Uint8Array): void {
    this.handBytes.push(bytes);
    this.wake();
  }

  end(how: 'end' | 'reset'): void {
    this.handEnded = how;
    this.wake();
  }

  get hasAnswer(): boolean {
    return this.response !== null;
  }

  /** Connects and reads the response's head (connectTimeout, then the status line). */
  async head(): Promise<ServerResponse> {
    const server = this.device.server;
    if (!this.device.network.connected) throw new SocketError('Unable to resolve host');
    if (server.down === 'refuse') throw new SocketError('Connection refused');
    if (server.down === 'unreachable') {
      for (;;) {
        this.check();
        if ((await this.waitForChange(connectTimeoutMs)) === 'timeout') {
          throw new TimeoutError('failed to connect: timeout');
        }
      }
    }
    if (!this.isHandDriven) {
      await this.device.clock.sleep(0);
      this.check();
      this.response = server.respond(this.request, this.device.httpRequests.length - 1);
      return this.response;
    }
    while (!this.response) {
      this.check();
      if (this.handEnded === 'reset') throw new SocketError('Connection reset');
      if ((await this.waitForChange(readTimeoutMs)) === 'timeout') {
        throw new TimeoutError('timeout');
      }
    }
    this.check();
    return this.response;
  }

  /** Reads up to `max` bytes of the body; null at its end. */
  async read(max: number): Promise<Uint8Array | null> {
    for (;;) {
      this.check();
      if (this.isHandDriven) {
        const next = this.handBytes[0];
        if (next) {
          const taken = next.subarray(0, max);
          if (taken.byteLength === next.byteLength) this.handBytes.shift();
          else this.handBytes[0] = next.subarray(taken.byteLength);
          return taken;
        }
        if (this.handEnded === 'end') return null;
        if (this.handEnded === 'reset') throw new SocketError('unexpected end of stream');
        if ((await this.waitForChange(readTimeoutMs)) === 'timeout') {
          throw new TimeoutError('timeout');
        }
        continue;
      }
      const response = this.response as ServerResponse;
      const end = Math.min(
        response.cutAfter ?? Infinity,
        response.silentAfter ?? Infinity,
        response.body.byteLength,
      );
      if (this.sent >= end) {
        if (response.silentAfter !== undefined && this.sent >= response.silentAfter) {
          // Silent: nothing comes, the connection stays, until the read time-out.
          if ((await this.waitForChange(readTimeoutMs)) === 'timeout') {
            throw new TimeoutError('timeout');
          }
          continue;
        }
        if (response.cutAfter !== undefined) throw new SocketError('unexpected end of stream');
        return null;
      }
      const clock = this.device.clock;
      let count = Math.min(max, end - this.sent);
      if (clock.isManual) {
        // The bytes come at the body's pace: a read returns what arrived in a tick.
        const pace = response.bytesPerSecond ?? clock.defaultBytesPerSecond;
        const tickMs = 100;
        count = Math.max(1, Math.min(count, Math.floor((pace * tickMs) / 1000)));
        await clock.sleep(Math.max(1, Math.round((count / pace) * 1000)));
      } else if (this.device.reads++ % 4 === 3) {
        await nextTurn();
      }
      this.check();
      const bytes = response.body.subarray(this.sent, this.sent + count);
      this.sent += count;
      return bytes;
    }
  }
}

/** The server: scripted answers, or answers the test gives by hand (`handDriven`). */
type Server = {
  respond: (request: HttpRequest, index: number) => ServerResponse;
  /** Down: refusing connections, or unreachable (a connect that times out). */
  down: false | 'refuse' | 'unreachable';
};

// ---------------------------------------------------------------------------------------------
// ResumableDownloader.kt

type Listener = {
  onBegin(id: string, expectedBytes: number, headers: Record<string, string>): void;
  onProgress(id: string, bytesDownloaded: number, bytesTotal: number): void;
  onComplete(id: string, location: string, bytesDownloaded: number, bytesTotal: number): void;
  onError(id: string, error: string, errorCode: number): void;
};

type DownloadState = {
  id: string;
  url: string;
  destination: string;
  headers: Record<string, string>;
  isPaused: boolean;
  isCancelled: boolean;
  bytesDownloaded: number;
  bytesTotal: number;
  hasReportedBegin: boolean;
  sessionId: number;
  isAllowedOverMetered: boolean;
  /** Bound to an unmetered network (the gate, or a job's network). */
  isBound: boolean;
  listener: Listener | null;
  connection: Connection | null;
};

class ResumableDownloader {
  /** `maxConcurrentTransfers`: the companion's, shared by every instance. */
  static maxConcurrentTransfers = 4;
  readonly states = new Map<string, DownloadState>();
  private transferring = new Map<string, number>();
  private waitingForSlot: string[] = [];

  constructor(private readonly device: FakeDownloader) {}

  startDownload(
    id: string,
    url: string,
    destination: string,
    headers: Record<string, string>,
    listener: Listener,
    startByte: number,
    totalBytes: number,
    isAllowedOverMetered: boolean,
    isBound = false,
  ): void {
    const state = this.registerNewDownload(id, url, destination, headers, startByte, totalBytes);
    state.isAllowedOverMetered = isAllowedOverMetered;
    state.isBound = isBound;
    state.listener = listener;
    this.beginOrQueueTransfer(state);
  }

  prepareWaitingDownload(
    id: string,
    url: string,
    destination: string,
    headers: Record<string, string>,
    startByte: number,
    totalBytes: number,
  ): DownloadState {
    const state = this.registerNewDownload(id, url, destination, headers, startByte, totalBytes);
    state.isAllowedOverMetered = false;
    state.isPaused = true;
    return state;
  }

  private registerNewDownload(
    id: string,
    url: string,
    destination: string,
    headers: Record<string, string>,
    startByte: number,
    totalBytes: number,
  ): DownloadState {
    const existing = this.states.get(id);
    if (existing) {
      existing.isCancelled = true;
      existing.sessionId += 1;
      existing.connection?.close();
      this.states.delete(id);
      this.waitingForSlot = this.waitingForSlot.filter((each) => each !== id);
    }
    // A fresh start (startByte 0) deletes what the destination held.
    const file = fileAt(destination);
    if (startByte === 0 && file.exists) file.delete();
    const state: DownloadState = {
      id,
      url,
      destination,
      headers,
      isPaused: false,
      isCancelled: false,
      bytesDownloaded: startByte > 0 ? startByte : 0,
      bytesTotal: totalBytes,
      hasReportedBegin: startByte > 0,
      sessionId: 0,
      isAllowedOverMetered: true,
      isBound: false,
      listener: null,
      connection: null,
    };
    this.states.set(id, state);
    return state;
  }

  private beginOrQueueTransfer(state: DownloadState): void {
    const session = state.sessionId;
    if (this.transferring.size >= ResumableDownloader.maxConcurrentTransfers) {
      if (!this.waitingForSlot.includes(state.id)) this.waitingForSlot.push(state.id);
      return;
    }
    this.transferring.set(state.id, session);
    this.startTransferThread(state, session);
  }

  private startTransferThread(state: DownloadState, session: number): void {
    void this.executeDownload(state, session).finally(() =>
      this.releaseTransferSlot(state.id, session),
    );
  }

  private releaseTransferSlot(id: string, session: number): void {
    if (this.transferring.get(id) !== session) return;
    this.transferring.delete(id);
    while (this.waitingForSlot.length > 0) {
      const candidate = this.states.get(this.waitingForSlot.shift() as string);
      if (!candidate || candidate.isCancelled || candidate.isPaused) continue;
      if (this.transferring.has(candidate.id)) continue;
      this.transferring.set(candidate.id, candidate.sessionId);
      this.startTransferThread(candidate, candidate.sessionId);
      return;
    }
  }

  isWaitingForSlot(id: string): boolean {
    return this.waitingForSlot.includes(id);
  }

  isTransferring(id: string): boolean {
    return this.transferring.has(id);
  }

  pause(id: string): boolean {
    const state = this.states.get(id);
    if (!state) return false;
    state.sessionId += 1;
    state.isPaused = true;
    this.waitingForSlot = this.waitingForSlot.filter((each) => each !== id);
    state.connection?.close();
    return true;
  }

  resume(id: string, listener: Listener): boolean {
    const state = this.states.get(id);
    if (!state || !state.isPaused) return false;
    state.isPaused = false;
    state.listener = listener;
    this.beginOrQueueTransfer(state);
    return true;
  }

  cancel(id: string): boolean {
    const state = this.states.get(id);
    if (!state) return false;
    state.sessionId += 1;
    state.isCancelled = true;
    state.isPaused = false;
    this.waitingForSlot = this.waitingForSlot.filter((each) => each !== id);
    state.connection?.close();
    const file = fileAt(state.destination);
    if (file.exists) file.delete();
    this.states.delete(id);
    return true;
  }

  /** The thread: one request, and the body into the destination. */
  private async executeDownload(state: DownloadState, session: number): Promise<void> {
    const listener = state.listener as Listener;
    const stale = () => state.sessionId !== session || state.isCancelled || state.isPaused;
    if (stale()) return;
    const headers = { ...state.headers };
    const startByte = state.bytesDownloaded;
    if (startByte > 0) {
      // setRequestProperty replaces a Range the caller set, whatever its case.
      for (const key of Object.keys(headers))
        if (key.toLowerCase() === 'range') delete headers[key];
      headers.Range = `bytes=${startByte}-`;
    }
    const request: HttpRequest = { url: state.url, headers, taskId: state.id };
    const connection = this.device.connect(request, state);
    state.connection = connection;
    try {
      const response = await connection.head();
      if (stale()) return;
      const responseHeaders = response.headers ?? {};
      const contentLength = Number(headerOf(responseHeaders, 'content-length') ?? -1);
      const extracted = extractResponseHeaders(response);
      let append = false;
      if (response.status === 200) {
        state.bytesTotal = contentLength;
        if (startByte > 0) state.bytesDownloaded = 0;
        if (!state.hasReportedBegin) {
          state.hasReportedBegin = true;
          listener.onBegin(state.id, state.bytesTotal, extracted);
        }
      } else if (response.status === 206) {
        const range = headerOf(responseHeaders, 'content-range');
        const total = range ? Number(range.slice(range.indexOf('/') + 1)) : NaN;
        if (Number.isFinite(total)) state.bytesTotal = total;
        if (state.bytesTotal <= 0) state.bytesTotal = startByte + contentLength;
        if (!state.hasReportedBegin) {
          state.hasReportedBegin = true;
          listener.onBegin(state.id, state.bytesTotal, extracted);
        }
        append = startByte > 0;
      } else if (response.status === 416) {
        const length = lengthOf(state.destination);
        if (state.bytesTotal > 0 && length >= state.bytesTotal) {
          this.states.delete(state.id);
          listener.onComplete(state.id, state.destination, state.bytesTotal, state.bytesTotal);
          return;
        }
        listener.onError(state.id, 'Range not satisfiable', 416);
        return;
      } else {
        listener.onError(state.id, `HTTP error: ${response.status}`, response.status);
        return;
      }
      // FileOutputStream(destFile, shouldAppend): emptied unless the task resumes itself.
      const file = fileAt(state.destination);
      if (!append || !file.exists) file.create({ intermediates: true, overwrite: true });
      for (;;) {
        if (stale()) return;
        const bytes = await connection.read(bufferSize);
        if (bytes === null) break;
        if (state.sessionId !== session || state.isCancelled) return;
        const handle = fileAt(state.destination).open(FileMode.Append);
        handle.writeBytes(bytes);
        handle.close();
        state.bytesDownloaded += bytes.byteLength;
        if (!stale()) listener.onProgress(state.id, state.bytesDownloaded, state.bytesTotal);
      }
      if (state.sessionId !== session || state.isCancelled) return;
      this.states.delete(state.id);
      listener.onComplete(state.id, state.destination, state.bytesDownloaded, state.bytesTotal);
    } catch (error) {
      // A time-out (InterruptedIOException) ends the thread with no event, the state left
      // as it was: neither paused nor failed.
      if (error instanceof TimeoutError) return;
      if (state.sessionId !== session || state.isCancelled || state.isPaused) return;
      listener.onError(state.id, (error as Error).message, -1);
    } finally {
      connection.close();
      if (state.connection === connection) state.connection = null;
    }
  }
}

/** HeaderUtils.kt `extractResponseHeaders`: lines by index, up to the distinct names' count. */
function extractResponseHeaders(response: ServerResponse): Record<string, string> {
  const lines: [string | null, string][] = [
    [null, `HTTP/1.1 ${response.status}`],
    ...(response.headerLines ?? Object.entries(response.headers ?? {})),
  ];
  const distinct = new Set(lines.map(([name]) => name?.toLowerCase() ?? null)).size;
  const headers: Record<string, string> = {};
  for (let index = 0; index < distinct; index += 1) {
    const [name, value] = lines[index];
    if (name !== null) headers[name] = value;
  }
  return headers;
}

// ---------------------------------------------------------------------------------------------
// ResumableDownloadService.kt and UnmeteredNetworkGate.kt (below API 34)

class ResumableDownloadService {
  readonly downloader: ResumableDownloader;
  readonly jobs = new Map<string, { generation: number }>();
  private generations = new Map<string, number>();
  listener: Listener | null = null;
  /** The gate's waiting set, and the gated downloads running (bound to an unmetered network). */
  readonly gateWaiting = new Set<string>();
  readonly gateRunning = new Set<string>();

  constructor(private readonly device: FakeDownloader) {
    this.downloader = new ResumableDownloader(device);
  }

  private validating(id: string, generation: number): Listener {
    const isValid = () => this.jobs.has(id) && this.jobs.get(id)?.generation === generation;
    const terminal = () => {
      this.jobs.delete(id);
      this.gateWaiting.delete(id);
      this.gateRunning.delete(id);
    };
    return {
      onBegin: (...args) => isValid() && this.listener?.onBegin(...args),
      onProgress: (...args) => isValid() && this.listener?.onProgress(...args),
      onComplete: (...args) => {
        if (!isValid()) return;
        this.listener?.onComplete(...args);
        terminal();
      },
      onError: (taskId, error, code) => {
        if (!isValid()) return;
        // regateAfterNetworkLoss: a gated download whose network went is put back to wait,
        // after a grace period, with no error told.
        const state = this.downloader.states.get(id);
        if (code === -1 && state && !state.isAllowedOverMetered && this.gateRunning.has(id)) {
          void this.device.clock.sleep(unmeteredRecheckDelayMs).then(() => {
            if (!isValid()) return;
            if (this.device.isUnmeteredUp()) {
              this.listener?.onError(taskId, error, code);
              terminal();
              return;
            }
            this.gateRunning.delete(id);
            state.isPaused = true;
            this.gateWaiting.add(id);
          });
          return;
        }
        this.listener?.onError(taskId, error, code);
        terminal();
      },
    };
  }

  startDownload(
    id: string,
    url: string,
    destination: string,
    headers: Record<string, string>,
    startByte: number,
    totalBytes: number,
    isAllowedOverMetered: boolean,
  ): void {
    const generation = (this.generations.get(id) ?? 0) + 1;
    this.generations.set(id, generation);
    this.jobs.set(id, { generation });
    if (!isAllowedOverMetered) {
      // parkNewDownload: held, with no event, until an unmetered network is there.
      this.gateRunning.delete(id);
      this.downloader.prepareWaitingDownload(id, url, destination, headers, startByte, totalBytes);
      this.gateWaiting.add(id);
      this.drainGate();
      return;
    }
    this.gateWaiting.delete(id);
    this.downloader.startDownload(
      id,
      url,
      destination,
      headers,
      this.validating(id, generation),
      startByte,
      totalBytes,
      true,
    );
  }

  /** startWaitingLocked: every waiting download starts on the unmetered network. */
  drainGate(): void {
    if (!this.device.isUnmeteredUp()) return;
    for (const id of [...this.gateWaiting]) {
      const job = this.jobs.get(id);
      const state = this.downloader.states.get(id);
      this.gateWaiting.delete(id);
      if (!job || !state) continue;
      this.gateRunning.add(id);
      state.isBound = true;
      if (!this.downloader.resume(id, this.validating(id, job.generation))) {
        this.gateRunning.delete(id);
      }
    }
  }

  /** pauseRunningOnLocked: the unmetered network went; its downloads wait for another. */
  networkLost(): void {
    for (const id of [...this.gateRunning]) {
      this.gateRunning.delete(id);
      this.downloader.pause(id);
      this.gateWaiting.add(id);
    }
  }

  pauseDownload(id: string): boolean {
    this.gateWaiting.delete(id);
    this.gateRunning.delete(id);
    return this.downloader.pause(id);
  }

  resumeDownload(id: string): boolean {
    const job = this.jobs.get(id);
    if (!this.listener || !job) return false;
    const state = this.downloader.states.get(id);
    if (state && !state.isAllowedOverMetered) {
      // parkForResume: through the gate.
      if (!state.isPaused) return false;
      this.gateWaiting.add(id);
      this.drainGate();
      return true;
    }
    return this.downloader.resume(id, this.validating(id, job.generation));
  }

  cancelDownload(id: string): boolean {
    this.gateWaiting.delete(id);
    this.gateRunning.delete(id);
    this.jobs.delete(id);
    return this.downloader.cancel(id);
  }

  /** createNotification: the service's one notification, in fixed English. */
  notification(): { title: string; text: string; hasProgressBar: boolean } | null {
    if (this.jobs.size === 0) return null;
    const waiting = [...this.jobs.keys()].filter((id) => this.gateWaiting.has(id)).length;
    const paused = [...this.jobs.keys()].filter(
      (id) => this.downloader.states.get(id)?.isPaused && !this.gateWaiting.has(id),
    ).length;
    const running = this.jobs.size - paused - waiting;
    const parts = [
      running > 0 ? `${running} downloading` : '',
      waiting > 0 ? `${waiting} waiting for unmetered network` : '',
      paused > 0 ? `${paused} paused` : '',
    ].filter(Boolean);
    return {
      title: 'Background Download',
      text: parts.length === 0 ? 'Download service running' : parts.join(', '),
      hasProgressBar: false,
    };
  }
}

// ---------------------------------------------------------------------------------------------
// The JobScheduler and UIDTDownloadJobService.kt, UIDTJobManager.kt (API 34 and later)

type Job = {
  configId: string;
  url: string;
  destination: string;
  startByte: number;
  totalBytes: number;
  metadata: string;
  isAllowedOverMetered: boolean;
  state: 'pending' | 'running';
  notBefore: number;
  downloader: ResumableDownloader | null;
  notification: { title: string; text: string; progress: number } | null;
  lastNotifiedProgress: number;
};

// ---------------------------------------------------------------------------------------------
// The module: RNBackgroundDownloaderModuleImpl.kt with Downloader.kt

type PausedInfo = {
  configId: string;
  url: string;
  destination: string;
  headers: Record<string, string>;
  bytesDownloaded: number;
  bytesTotal: number;
  metadata: string;
  isAllowedOverMetered: boolean;
};

type QueuedEvent = { name: string; id: string } & Record<string, unknown>;

/** What outlives the app's process: MMKV and SharedPreferences, files and scheduled jobs. */
type Persisted = {
  paused: Map<string, PausedInfo>;
  snapshots: Map<string, PausedInfo>;
  /** UIDTJobRegistry's resume state: headers and bytes by download. */
  resumeState: Map<string, { headers: Record<string, string>; bytes: number }>;
};

/** One task as a test sees it: its requests, its file, where it stands with the module. */
export class FakeTask {
  /** The connections its transfers opened, newest last. */
  readonly connections: Connection[] = [];
  /** Told of each new connection (hand-driven tests answer it). */
  onConnection: ((connection: Connection) => void) | null = null;
  /** Stopped by the app (stopTask). */
  isStopped = false;

  constructor(
    readonly request: DownloadRequest,
    private readonly device: FakeDownloader,
  ) {}

  get url() {
    return this.request.url;
  }

  /** The headers the app gave the task. */
  get headers() {
    return this.request.headers;
  }

  get file(): File {
    return fileAt(this.request.destination);
  }

  get written(): number {
    return lengthOf(this.request.destination);
  }

  /** Where it stands, as the module holds it. */
  get state(): 'waiting' | 'queued' | 'running' | 'paused' | 'over' | 'stopped' {
    return this.device.stateOf(this);
  }

  get isOver(): boolean {
    const state = this.state;
    return state === 'over' || state === 'stopped';
  }
}

export class FakeDownloader {
  readonly clock = new DeviceClock();
  /** API 34 and later: user-initiated jobs; below: the foreground service. */
  apiLevel = 34;
  network: NetworkState = { connected: true, metered: false };
  readonly server: Server = {
    respond: () => ({ status: 404, body: new Uint8Array(0) }),
    down: false,
  };
  readonly tasks: FakeTask[] = [];
  readonly httpRequests: HttpRequest[] = [];
  /** Told of each task as the app creates it. */
  onTask: ((task: FakeTask) => void) | null = null;
  /** Hand-driven requests wait for the test to answer them. */
  isHandDriven = false;
  readonly config: Record<string, unknown>[] = [];
  reads = 0;

  private persisted: Persisted = {
    paused: new Map(),
    snapshots: new Map(),
    resumeState: new Map(),
  };
  private jobs: Job[] = [];
  private service: ResumableDownloadService | null = null;
  /** The process's module, with its JavaScript; null after a process death until a new one. */
  private hasProcess = true;
  private hasJs = true;
  private metadataById = new Map<string, string>();
  private headersById = new Map<string, Record<string, string>>();
  private meteredById = new Map<string, boolean>();
  private lastSnapshotAt = new Map<string, number>();
  private events: QueuedEvent[] = [];
  private flushing = false;
  private netInfoListeners = new Set<NetInfoListener>();
  private progress = {
    interval: 0,
    minBytes: 0,
    lastReportedAt: 0,
    percent: new Map<string, number>(),
    lastBytes: new Map<string, number>(),
    pending: new Map<string, QueuedEvent>(),
  };
  /** The notification texts the app set (UIDTJobRegistry.notificationConfig). */
  private texts: Record<string, string> = {
    downloadTitle: 'Download',
    downloadProgress: 'Downloading... {progress}%',
  };

  /** The requests the app gave its tasks, newest last. */
  get requests(): DownloadRequest[] {
    return this.tasks.map((task) => task.request);
  }

  get isJobPath(): boolean {
    return this.apiLevel >= 34;
  }

  // -- the network -----------------------------------------------------------------------------

  isUnmeteredUp(): boolean {
    return this.network.connected && !this.network.metered;
  }

  /** NetInfo's state, as the app hears it (ConnectivityReceiver.java). */
  netInfoState() {
    const { connected, metered, type } = this.network;
    return {
      type: connected ? (type ?? (metered ? 'cellular' : 'wifi')) : 'none',
      isConnected: connected,
      isInternetReachable: connected,
      details: connected ? { isConnectionExpensive: metered } : null,
    };
  }

  addNetInfoListener(listener: NetInfoListener): () => void {
    this.netInfoListeners.add(listener);
    // NetInfo tells a new listener the state as it is when it gets to it.
    void nextTurn().then(
      () => this.netInfoListeners.has(listener) && listener(this.netInfoState()),
    );
    return () => this.netInfoListeners.delete(listener);
  }

  setNetwork(change: Partial<NetworkState>): void {
    const before = { ...this.network };
    this.network = { ...this.network, ...change };
    const lostUnmetered = before.connected && !before.metered && !this.isUnmeteredUp();
    const lostAny = before.connected && !this.network.connected;
    // The sockets on a network that went break (IOException).
    for (const task of this.tasks) {
      const connection = task.connections.at(-1);
      if (!connection) continue;
      if (lostAny || (lostUnmetered && !connection.onMetered)) {
        connection.fail(new SocketError('Software caused connection abort'));
      }
    }
    if (lostUnmetered) this.service?.networkLost();
    if (this.isUnmeteredUp()) this.service?.drainGate();
    this.onJobConstraints(before);
    const state = this.netInfoState();
    this.netInfoListeners.forEach((listener) => listener(state));
  }

  /**
   * The server goes away (refusing connections: its open ones are reset; or unreachable:
   * they go quiet) or comes back.
   */
  setServerDown(down: Server['down']): void {
    this.server.down = down;
    if (down !== 'refuse') return;
    for (const task of this.tasks) {
      task.connections.at(-1)?.fail(new SocketError('Connection reset by peer'));
    }
  }

  /** Kept for the tests that only move between a metered and an unmetered network. */
  setMetered(metered: boolean): void {
    this.setNetwork({ metered });
  }

  connect(request: HttpRequest, state: DownloadState): Connection {
    this.httpRequests.push(request);
    const connection = new Connection(request, this, this.isHandDriven);
    const task = this.taskOf(state.id);
    task?.connections.push(connection);
    task?.onConnection?.(connection);
    void state;
    return connection;
  }

  // -- the JobScheduler ------------------------------------------------------------------------

  private constraintMet(job: Job): boolean {
    return this.network.connected && (job.isAllowedOverMetered || !this.network.metered);
  }

  private onJobConstraints(before: NetworkState): void {
    if (!this.isJobPath) return;
    for (const job of this.jobs) {
      const wasMet = before.connected && (job.isAllowedOverMetered || !before.metered);
      if (job.state === 'running' && wasMet && !this.constraintMet(job)) this.onStopJob(job);
    }
    void this.runJobs();
  }

  /** Starts each pending job whose constraint is met (on a later native turn). */
  private async runJobs(): Promise<void> {
    await this.clock.sleep(0);
    for (const job of this.jobs) {
      if (job.state !== 'pending' || !this.constraintMet(job)) continue;
      if (job.notBefore > this.clock.now()) continue;
      if (!this.hasProcess && !this.hasJs) this.hasProcess = true;
      this.onStartJob(job);
    }
  }

  private scheduleDownload(info: PausedInfo): boolean {
    // A user-initiated job is refused unless the app is in front.
    if (appState.currentState !== 'active') return false;
    const existing = this.jobs.findIndex((job) => job.configId === info.configId);
    if (existing >= 0) this.jobs.splice(existing, 1);
    this.persisted.resumeState.set(info.configId, {
      headers: info.headers,
      bytes: info.bytesDownloaded,
    });
    this.jobs.push({
      configId: info.configId,
      url: info.url,
      destination: info.destination,
      startByte: info.bytesDownloaded,
      totalBytes: info.bytesTotal,
      metadata: info.metadata,
      isAllowedOverMetered: info.isAllowedOverMetered,
      state: 'pending',
      notBefore: 0,
      downloader: null,
      notification: null,
      lastNotifiedProgress: -1,
    });
    void this.runJobs();
    return true;
  }

  /** UIDTDownloadJobService.onStartJob. */
  private onStartJob(job: Job): void {
    const resume = this.persisted.resumeState.get(job.configId);
    const headers = resume?.headers ?? {};
    const startByte = resume ? resume.bytes : job.startByte;
    job.state = 'running';
    job.downloader = new ResumableDownloader(this);
    const title = String(this.parseMetadata(job.metadata).notificationTitle ?? '');
    job.notification = {
      title: title || this.texts.downloadTitle,
      text: (this.texts.downloadStarting as string | undefined) ?? '',
      progress: 0,
    };
    const jobListener: Listener = {
      onBegin: (id, expected, responseHeaders) => {
        this.updateJobNotification(job, 0, expected);
        this.moduleListener()?.onBegin(id, expected, responseHeaders);
      },
      onProgress: (id, bytes, total) => {
        this.updateJobNotification(job, bytes, total);
        this.moduleListener()?.onProgress(id, bytes, total);
      },
      onComplete: (id, location, bytes, total) => {
        this.finishJob(job);
        this.moduleListener()?.onComplete(id, location, bytes, total);
      },
      onError: (id, error, code) => {
        this.finishJob(job);
        this.moduleListener()?.onError(id, error, code);
      },
    };
    job.downloader.startDownload(
      job.configId,
      job.url,
      job.destination,
      headers,
      jobListener,
      startByte,
      job.totalBytes,
      job.isAllowedOverMetered,
      true,
    );
  }

  /** UIDTNotificationManager.updateProgressNotification: the percentage as Int.toString(). */
  private updateJobNotification(job: Job, bytes: number, total: number): void {
    if (!job.notification) return;
    const progress = total > 0 ? Math.min(100, Math.max(0, Math.floor((bytes / total) * 100))) : 0;
    job.notification.progress = progress;
    job.notification.text = String(this.texts.downloadProgress ?? '').replace(
      '{progress}',
      String(progress),
    );
  }

  private finishJob(job: Job): void {
    this.jobs = this.jobs.filter((each) => each !== job);
    this.persisted.resumeState.delete(job.configId);
  }

  /** UIDTDownloadJobService.onStopJob: paused with its bytes kept, and scheduled again. */
  private onStopJob(job: Job): void {
    const state = job.downloader?.states.get(job.configId);
    job.downloader?.pause(job.configId);
    if (state) {
      this.persisted.resumeState.set(job.configId, {
        headers: state.headers,
        bytes: state.bytesDownloaded,
      });
    }
    job.downloader = null;
    job.state = 'pending';
    void this.runJobs();
  }

  /** The system stops a running job (thermal, its quota, the task manager): it runs again. */
  stopJob(task: FakeTask): void {
    const job = this.jobs.find((each) => each.configId === task.request.id);
    if (job?.state === 'running') this.onStopJob(job);
  }

  // -- the module ------------------------------------------------------------------------------

  private parseMetadata(text: string): Record<string, unknown> {
    try {
      return JSON.parse(text) as Record<string, unknown>;
    } catch {
      return {};
    }
  }

  private moduleListener(): Listener | null {
    if (!this.hasJs) return null;
    return this.listener;
  }

  private readonly listener: Listener = {
    onBegin: (id, expectedBytes, headers) =>
      this.queue({ name: 'downloadBegin', id, expectedBytes, headers }),
    onProgress: (id, bytesDownloaded, bytesTotal) => {
      this.reportProgress(id, bytesDownloaded, bytesTotal);
      this.maybeSnapshot(id, bytesDownloaded, bytesTotal);
    },
    onComplete: (id, location, bytesDownloaded, bytesTotal) => {
      this.progress.pending.delete(id);
      this.queue({ name: 'downloadComplete', id, location, bytesDownloaded, bytesTotal });
      this.cleanupDownloadState(id);
    },
    onError: (id, error, errorCode) => {
      this.progress.pending.delete(id);
      this.queue({ name: 'downloadFailed', id, error, errorCode });
      this.cleanupDownloadState(id);
    },
  };

  private ensureService(): ResumableDownloadService {
    if (!this.service) {
      this.service = new ResumableDownloadService(this);
      this.service.listener = this.listener;
    }
    return this.service;
  }

  /** A new process's module: Downloader's init restores the snapshots of a dead one. */
  private ensureProcess(): void {
    if (this.hasProcess && this.hasJs) return;
    this.hasProcess = true;
    this.hasJs = true;
    // restoreRecoverableDownloads
    for (const [id, info] of this.persisted.snapshots) {
      if (this.persisted.paused.has(id)) continue;
      if (this.isJobPath && this.jobs.some((job) => job.configId === id)) continue;
      this.persisted.paused.set(id, { ...info, bytesDownloaded: lengthOf(info.destination) });
      this.persisted.snapshots.delete(id);
    }
  }

  private cleanupDownloadState(id: string): void {
    this.metadataById.delete(id);
    this.headersById.delete(id);
    this.meteredById.delete(id);
    this.lastSnapshotAt.delete(id);
    this.progress.percent.delete(id);
    this.progress.lastBytes.delete(id);
    this.progress.pending.delete(id);
    this.persisted.snapshots.delete(id);
    const paused = this.persisted.paused.get(id);
    if (paused) {
      this.persisted.paused.delete(id);
      const file = fileAt(paused.destination);
      if (file.exists) file.delete();
    }
  }

  private maybeSnapshot(id: string, bytesDownloaded: number, bytesTotal: number): void {
    const now = this.clock.now();
    if (now - (this.lastSnapshotAt.get(id) ?? 0) < snapshotIntervalMs) return;
    this.lastSnapshotAt.set(id, now);
    const state = this.liveState(id);
    if (!state) return;
    this.persisted.snapshots.set(id, {
      configId: id,
      url: state.url,
      destination: state.destination,
      headers: this.headersById.get(id) ?? state.headers,
      bytesDownloaded,
      bytesTotal,
      metadata: this.metadataById.get(id) ?? '{}',
      isAllowedOverMetered: this.meteredById.get(id) ?? state.isAllowedOverMetered,
    });
  }

  /** ProgressReporter.reportProgress. */
  private reportProgress(id: string, bytesDownloaded: number, bytesTotal: number): void {
    const progress = this.progress;
    const previousPercent = progress.percent.get(id) ?? 0;
    const previousBytes = progress.lastBytes.get(id) ?? 0;
    const total = bytesTotal > 0 ? bytesTotal : 0;
    const percent = total > 0 ? bytesDownloaded / total : 0;
    const percentMet = total > 0 && percent - previousPercent > progressReportThreshold;
    const bytesMet = progress.minBytes > 0 && bytesDownloaded - previousBytes >= progress.minBytes;
    if (percentMet || bytesMet || bytesTotal <= 0) {
      progress.pending.set(id, { name: 'downloadProgress', id, bytesDownloaded, bytesTotal });
      progress.percent.set(id, percent);
      progress.lastBytes.set(id, bytesDownloaded);
    }
    const now = this.clock.now();
    if (now - progress.lastReportedAt > progress.interval && progress.pending.size > 0) {
      const reports = [...progress.pending.values()];
      progress.pending.clear();
      progress.lastReportedAt = now;
      this.queue({ name: 'downloadProgress', id: '', reports });
    }
  }

  private queue(event: QueuedEvent): void {
    if (!this.hasJs) return;
    this.events.push(event);
    if (this.flushing) return;
    this.flushing = true;
    const epoch = this.epoch;
    void nextTurn().then(() => epoch === this.epoch && this.flush());
  }

  /** Bumped by every reset: what an earlier test left running tells no one. */
  private epoch = 0;

  private flush(): void {
    this.flushing = false;
    const events = this.events;
    this.events = [];
    for (const event of events) {
      if (event.name === 'downloadProgress') {
        const reports = (event.reports as QueuedEvent[]).map(
          ({ name: _name, ...report }) => report,
        );
        DeviceEventEmitter.emit('downloadProgress', reports);
        continue;
      }
      const { name, ...payload } = event;
      DeviceEventEmitter.emit(name, payload);
    }
  }

  private liveState(id: string): DownloadState | undefined {
    if (this.isJobPath) {
      const job = this.jobs.find((each) => each.configId === id && each.state === 'running');
      const state = job?.downloader?.states.get(id);
      if (state) return state;
    }
    return this.service?.downloader.states.get(id);
  }

  private taskOf(id: string): FakeTask | undefined {
    for (let index = this.tasks.length - 1; index >= 0; index -= 1) {
      if (this.tasks[index].request.id === id) return this.tasks[index];
    }
    return undefined;
  }

  stateOf(task: FakeTask): 'waiting' | 'queued' | 'running' | 'paused' | 'over' | 'stopped' {
    if (task.isStopped) return 'stopped';
    const id = task.request.id;
    if (this.taskOf(id) !== task) return 'over';
    if (this.isJobPath) {
      const job = this.jobs.find((each) => each.configId === id);
      if (job?.state === 'pending') return 'waiting';
      if (job?.state === 'running') {
        const state = job.downloader?.states.get(id);
        if (!state) return 'over';
        return state.isPaused ? 'paused' : 'running';
      }
      if (this.persisted.paused.has(id)) return 'paused';
      return 'over';
    }
    const service = this.service;
    if (service?.gateWaiting.has(id)) return 'waiting';
    const state = service?.downloader.states.get(id);
    if (state && service?.jobs.has(id)) {
      if (service.downloader.isWaitingForSlot(id)) return 'queued';
      return state.isPaused ? 'paused' : 'running';
    }
    if (this.persisted.paused.has(id)) return 'paused';
    return 'over';
  }

  /** Downloader.startDownloadService: a job from 34 on, the foreground service below. */
  private startDownloadService(info: PausedInfo): void {
    if (this.isJobPath) {
      if (this.scheduleDownload(info)) return;
    } else if (appState.currentState !== 'active' && this.apiLevel >= 31) {
      // A foreground service may not be started from the background (Android 12 and later):
      // the parked operation never runs, and the task is failed after SERVICE_START_TIMEOUT_MS.
      void this.clock
        .sleep(serviceStartTimeoutMs)
        .then(() =>
          this.listener.onError(info.configId, 'Could not start the download service', -1),
        );
      return;
    }
    if (this.isJobPath) {
      throw new Error(
        'The app asked the module for a download from the background: the job is refused and ' +
          'the foreground service may not start there',
      );
    }
    this.ensureService().startDownload(
      info.configId,
      info.url,
      info.destination,
      info.headers,
      info.bytesDownloaded,
      info.bytesTotal,
      info.isAllowedOverMetered,
    );
  }

  readonly native = this.makeNative();

  private makeNative() {
    return {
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
      setMaxParallelDownloads: (max: number) => {
        ResumableDownloader.maxConcurrentTransfers = Math.max(1, max);
      },
      setAllowsCellularAccess: () => undefined,
      setNotificationGroupingConfig: (config: Record<string, unknown>) => {
        this.config.push(config);
        if (this.isJobPath) this.texts = { ...this.texts, ...(config.texts as object) };
      },
      download: (options: Record<string, unknown>) => {
        this.ensureProcess();
        const metadataText = String(options.metadata ?? '{}');
        const request: DownloadRequest = {
          id: String(options.id),
          url: String(options.url),
          destination: String(options.destination),
          headers: { ...(options.headers as Record<string, string>) },
          metadata: this.parseMetadata(metadataText),
          isAllowedOverMetered: options.isAllowedOverMetered !== false,
        };
        const progressInterval = Number(options.progressInterval ?? 0);
        const progressMinBytes = Number(options.progressMinBytes ?? 0);
        if (progressInterval > 0) this.progress.interval = progressInterval;
        if (progressMinBytes > 0) this.progress.minBytes = progressMinBytes;
        const task = new FakeTask(request, this);
        this.tasks.push(task);
        this.onTask?.(task);
        const id = request.id;
        // cleanupStaleState
        this.persisted.paused.delete(id);
        this.progress.percent.set(id, 0);
        this.progress.lastBytes.set(id, 0);
        this.metadataById.set(id, metadataText);
        this.headersById.set(id, request.headers);
        this.meteredById.set(id, request.isAllowedOverMetered);
        const spec: PausedInfo = {
          configId: id,
          url: request.url,
          destination: request.destination,
          headers: request.headers,
          bytesDownloaded: 0,
          bytesTotal: -1,
          metadata: metadataText,
          isAllowedOverMetered: request.isAllowedOverMetered,
        };
        this.persisted.snapshots.set(id, spec);
        this.lastSnapshotAt.set(id, this.clock.now());
        this.startDownloadService(spec);
      },
      pauseTask: async (id: string) => {
        this.ensureProcess();
        const state = this.liveState(id);
        if (state) {
          if (this.isJobPath && this.jobs.some((job) => job.configId === id)) {
            // UIDTJobManager.pauseJob: the job ends; the download is kept paused.
            const job = this.jobs.find((each) => each.configId === id) as Job;
            job.downloader?.pause(id);
            this.jobs = this.jobs.filter((each) => each !== job);
            this.persisted.resumeState.delete(id);
          } else {
            this.service?.pauseDownload(id);
          }
          this.persisted.paused.set(id, {
            configId: id,
            url: state.url,
            destination: state.destination,
            headers: this.headersById.get(id) ?? state.headers,
            bytesDownloaded: state.bytesDownloaded,
            bytesTotal: state.bytesTotal,
            metadata: this.metadataById.get(id) ?? '{}',
            isAllowedOverMetered: this.meteredById.get(id) ?? state.isAllowedOverMetered,
          });
          this.persisted.snapshots.delete(id);
          return;
        }
        // UIDTJobManager.cancelPendingJob: a job not running yet is kept as paused.
        const pending = this.jobs.find((job) => job.configId === id && job.state === 'pending');
        if (pending) {
          const resume = this.persisted.resumeState.get(id);
          this.jobs = this.jobs.filter((job) => job !== pending);
          this.persisted.resumeState.delete(id);
          this.persisted.paused.set(id, {
            configId: id,
            url: pending.url,
            destination: pending.destination,
            headers: this.headersById.get(id) ?? resume?.headers ?? {},
            bytesDownloaded: Math.max(resume?.bytes ?? 0, pending.startByte),
            bytesTotal: pending.totalBytes,
            metadata: pending.metadata,
            isAllowedOverMetered: pending.isAllowedOverMetered,
          });
        }
      },
      resumeTask: async (id: string) => {
        this.ensureProcess();
        const service = this.service;
        if (
          !this.isJobPath &&
          service?.downloader.states.get(id)?.isPaused &&
          service.jobs.has(id)
        ) {
          if (service.resumeDownload(id)) this.persisted.paused.delete(id);
          return;
        }
        const paused = this.persisted.paused.get(id);
        if (!paused) return;
        this.persisted.paused.delete(id);
        // Downloader.resume: the destination's length on disk is the byte to go on from.
        const length = fileAt(paused.destination).exists ? lengthOf(paused.destination) : null;
        const info =
          length !== null && length !== paused.bytesDownloaded
            ? { ...paused, bytesDownloaded: length }
            : paused;
        this.startDownloadService(info);
      },
      stopTask: async (id: string) => {
        this.ensureProcess();
        const task = this.taskOf(id);
        if (task) task.isStopped = true;
        this.progress.pending.delete(id);
        const job = this.jobs.find((each) => each.configId === id);
        if (job) {
          job.downloader?.cancel(id);
          this.jobs = this.jobs.filter((each) => each !== job);
          this.persisted.resumeState.delete(id);
        }
        this.service?.cancelDownload(id);
        this.cleanupDownloadState(id);
      },
      updateTaskHeaders: async () => false,
      completeHandler: async () => undefined,
      getExistingDownloadTasks: async () => {
        this.ensureProcess();
        const found: Record<string, unknown>[] = [];
        const seen = new Set<string>();
        const push = (
          id: string,
          state: number,
          bytesDownloaded: number,
          bytesTotal: number,
          destination: string,
          metadata: string,
        ) => {
          if (seen.has(id)) return;
          seen.add(id);
          found.push({ id, state, bytesDownloaded, bytesTotal, destination, metadata });
        };
        if (this.isJobPath) {
          for (const job of this.jobs) {
            const state = job.downloader?.states.get(job.configId);
            const resume = this.persisted.resumeState.get(job.configId);
            push(
              job.configId,
              state?.isPaused ? 1 : 0,
              state ? state.bytesDownloaded : Math.max(resume?.bytes ?? 0, job.startByte),
              state ? state.bytesTotal : job.totalBytes,
              job.destination,
              job.metadata,
            );
          }
        }
        for (const [id, info] of this.persisted.paused) {
          push(id, 1, info.bytesDownloaded, info.bytesTotal, info.destination, info.metadata);
        }
        for (const [id, state] of this.service?.downloader.states ?? []) {
          if (state.isCancelled) continue;
          push(
            id,
            state.isPaused ? 1 : 0,
            state.bytesDownloaded,
            state.bytesTotal,
            state.destination,
            this.metadataById.get(id) ?? '{}',
          );
        }
        return found;
      },
    };
  }

  // -- processes -------------------------------------------------------------------------------

  /**
   * The app's process dies. Its JavaScript, the module's memory and the foreground service (and
   * every transfer in it) go; what is persisted stays, and so do scheduled jobs: one that was
   * running starts again after the JobScheduler's back-off, from its last saved resume state.
   * A job that starts before the app does runs in a process with no JavaScript: its events go
   * nowhere.
   */
  killProcess(): void {
    if (!this.clock.isManual) throw new Error('A process death needs the device clock');
    // The dead process's JavaScript does nothing more: its timers are gone, and its listeners
    // hear nothing.
    jest.clearAllTimers();
    for (const name of [
      'downloadBegin',
      'downloadProgress',
      'downloadComplete',
      'downloadFailed',
    ]) {
      DeviceEventEmitter.removeAllListeners(name);
    }
    this.netInfoListeners.clear();
    forgetAppStateListeners();
    this.events = [];
    this.hasJs = false;
    this.hasProcess = false;
    const service = this.service;
    this.service = null;
    for (const state of service?.downloader.states.values() ?? []) {
      state.sessionId += 1;
      state.isCancelled = true;
      state.connection?.close();
    }
    for (const job of this.jobs) {
      if (job.state !== 'running') continue;
      for (const state of job.downloader?.states.values() ?? []) {
        state.sessionId += 1;
        state.isCancelled = true;
        state.connection?.close();
      }
      job.downloader = null;
      job.state = 'pending';
      job.notBefore = this.clock.now() + jobBackoffMs;
    }
    this.metadataById.clear();
    this.headersById.clear();
    this.meteredById.clear();
    this.progress.pending.clear();
    ResumableDownloader.maxConcurrentTransfers = 4;
    void this.clock.sleep(jobBackoffMs).then(() => this.runJobs());
  }

  /**
   * The device restarts: the process dies, and the module's jobs with it (UIDTJobManager.kt
   * builds them without `setPersisted`, so the JobScheduler drops them at boot). What MMKV
   * and the files hold stays.
   */
  reboot(): void {
    this.killProcess();
    this.jobs = [];
  }

  /** The notifications the module shows now: the service's one, or each job's. */
  notifications(): { title: string; text: string; progress?: number }[] {
    if (!this.isJobPath) {
      const notice = this.service?.notification();
      return notice ? [notice] : [];
    }
    return this.jobs
      .filter((job) => job.state === 'running' && job.notification)
      .map((job) => ({ ...(job.notification as NonNullable<Job['notification']>) }));
  }

  /** Waits until the app has created `count` tasks; the last of them. */
  async nthTask(count: number): Promise<FakeTask> {
    for (let turn = 0; this.tasks.length < count; turn += 1) {
      if (turn > 4000) throw new Error(`Only ${this.tasks.length} of ${count} tasks were created`);
      if (this.clock.isManual) await this.clock.advance(100);
      else await nextTurn();
    }
    return this.tasks[count - 1];
  }

  /** Runs the device's time with Jest's fake timers for JavaScript (see DeviceClock). */
  useDeviceClock(): DeviceClock {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'queueMicrotask', 'nextTick'] });
    this.clock.start();
    return this.clock;
  }

  reset(): void {
    this.epoch += 1;
    this.flushing = false;
    if (this.clock.isManual) {
      this.clock.stop();
      jest.useRealTimers();
    }
    for (const task of this.tasks) task.connections.forEach((connection) => connection.close());
    this.tasks.splice(0);
    this.httpRequests.splice(0);
    this.events = [];
    this.jobs = [];
    this.service = null;
    this.persisted = { paused: new Map(), snapshots: new Map(), resumeState: new Map() };
    this.hasJs = true;
    this.hasProcess = true;
    this.server.respond = () => ({ status: 404, body: new Uint8Array(0) });
    this.server.down = false;
    this.onTask = null;
    this.isHandDriven = false;
    this.apiLevel = 34;
    this.network = { connected: true, metered: false };
    this.progress.percent.clear();
    this.progress.lastBytes.clear();
    this.progress.pending.clear();
    this.progress.lastReportedAt = 0;
  }

  /** The scripted server (the old fake's name for it). */
  set script(
    respond: ((request: DownloadRequest & HttpRequest, index: number) => ServerResponse) | null,
  ) {
    this.isHandDriven = respond === null;
    this.server.respond = respond
      ? (request, index) =>
          respond(
            { ...(this.taskOf(request.taskId)?.request as DownloadRequest), ...request },
            index,
          )
      : () => ({ status: 404, body: new Uint8Array(0) });
  }
}

export const backgroundDownloader = new FakeDownloader();

/** Installs the fake as the native module the library's JavaScript reaches, and as NetInfo. */
export function installBackgroundDownloader(): void {
  (NativeModules as Record<string, unknown>).RNBackgroundDownloader = backgroundDownloader.native;
  Object.defineProperty(Platform, 'Version', {
    configurable: true,
    get: () => backgroundDownloader.apiLevel,
  });
  const netInfo = jest.requireMock('@react-native-community/netinfo') as {
    addEventListener: jest.Mock;
    fetch: jest.Mock;
  };
  netInfo.addEventListener.mockImplementation((listener: NetInfoListener) =>
    backgroundDownloader.addNetInfoListener(listener),
  );
  netInfo.fetch.mockImplementation(async () => backgroundDownloader.netInfoState());
}

/** Resolves once the events queued so far have reached the app (and it has run a turn). */
export const delivered = async () => {
  for (let turn = 0; turn < 6; turn += 1) await nextTurn();
};

/** A task a test drives by hand: each of its requests is answered by the test. */
export type HandDriven = {
  task: FakeTask;
  url: string;
  headers: Record<string, string>;
  settled: boolean;
  /**
   * `received` of `total` bytes of this response's body have come (written to the file). Each
   * call resolves once its events have reached the app.
   */
  report(received: number, total: number): Promise<void>;
  /** The body's end: its length, or other bytes altogether (a page instead of the video). */
  finish(body?: number | Uint8Array): Promise<void>;
  /** The connection breaks; what came stays in the file. */
  fail(message?: string): Promise<void>;
  /** The response's head alone, as the test writes it. */
  respond(status: number, headers: Record<string, string>): Promise<void>;
};

/** Waits for the task's latest connection (the module opens it on a later turn). */
async function connectionOf(task: FakeTask): Promise<Connection> {
  for (let turn = 0; turn < 400; turn += 1) {
    const connection = task.connections.at(-1);
    if (connection) return connection;
    await nextTurn();
  }
  throw new Error(`The task ${task.request.id} opened no connection (it is ${task.state})`);
}

/** A task answered by hand: the bytes it reports come from `bytesAt` of the whole file. */
export function handDriven(
  task: FakeTask,
  bytesAt: (length: number, from: number) => Uint8Array,
): HandDriven {
  backgroundDownloader.isHandDriven = true;
  const sent = new WeakMap<Connection, number>();
  const begin = (connection: Connection, total: number) => {
    if (connection.hasAnswer) return;
    const from = Number(/bytes=(\d+)-/.exec(connection.request.headers.Range ?? '')?.[1] ?? 0);
    const length: Record<string, string> = total < 0 ? {} : { 'Content-Length': String(total) };
    connection.answer(
      from > 0 ? 206 : 200,
      from > 0 && total >= 0
        ? { ...length, 'Content-Range': `bytes ${from}-${from + total - 1}/${from + total}` }
        : length,
    );
  };
  const send = (connection: Connection, received: number) => {
    const from = Number(/bytes=(\d+)-/.exec(connection.request.headers.Range ?? '')?.[1] ?? 0);
    const already = sent.get(connection) ?? 0;
    if (received > already) connection.push(bytesAt(received - already, from + already));
    sent.set(connection, Math.max(already, received));
  };
  const waitForWrites = async (connection: Connection) => {
    for (let turn = 0; turn < 40; turn += 1) {
      await nextTurn();
      if (task.written >= (sent.get(connection) ?? 0) || task.isOver) break;
    }
    await delivered();
  };
  return {
    task,
    url: task.url,
    headers: task.headers,
    settled: false,
    async report(received, total) {
      const connection = await connectionOf(task);
      begin(connection, total);
      send(connection, received);
      await waitForWrites(connection);
    },
    async finish(body = 2048) {
      this.settled = true;
      const connection = await connectionOf(task);
      if (typeof body === 'number') {
        begin(connection, body);
        send(connection, body);
      } else {
        connection.answer(200, { 'Content-Length': String(body.byteLength) });
        connection.push(body);
      }
      connection.end('end');
      await waitForWrites(connection);
    },
    async fail() {
      this.settled = true;
      const connection = await connectionOf(task);
      connection.end('reset');
      await delivered();
    },
    async respond(status, headers) {
      const connection = await connectionOf(task);
      connection.answer(status, headers);
      await delivered();
    },
  };
}
