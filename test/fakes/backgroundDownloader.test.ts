/*
 * Runs download tasks against a scripted server on a clock the test moves, then compares what the
 * tasks' handlers recorded with the requests sent and the bytes written. A test switches to the
 * device clock first, sets the server's script and the network, calls `start`, and advances time;
 * native work stands still between advances. The first group runs on both API 30 and API 34, since
 * the fake takes a different path on each: a foreground service below 34, scheduled jobs from 34
 * on. The tasks share one destination path, one body and one fake device.
 */
import {
  createDownloadTask,
  getExistingDownloadTasks,
  setConfig,
  type DownloadTask,
} from '@kesha-antonov/react-native-background-downloader';
import { File } from 'expo-file-system';

import { setAppState } from './appState';
import { backgroundDownloader as device, type ServerResponse } from './backgroundDownloader';

// What the app's download adapter relies on from the module, as its Kotlin has it, checked
// through the module's own JavaScript over the fake, on the device's clock.
const destination = '/mock/cache/fake-check.bin';
const file = () => new File(`file://${destination}`);
/**
 * The `i >> 10` term shifts the pattern at each kilobyte, so bytes written at a wrong offset show
 * up when the file is compared with the body.
 */
const body = Uint8Array.from({ length: 400 * 1024 }, (_, i) => (i * 7 + (i >> 10)) % 251);

/**
 * Without a Range, or with `bytes=0-`, the answer is a 200 with the whole body. `bytes=100000-`
 * gives a 206 with a Content-Length of 309600 and the Content-Range `bytes 100000-409599/409600`.
 * `extra` is spread last, so it can override any of these fields.
 */
function respond(range: string | undefined, extra: Partial<ServerResponse> = {}): ServerResponse {
  const from = Number(/bytes=(\d+)-/.exec(range ?? '')?.[1] ?? 0);
  const headers: Record<string, string> = { 'Content-Length': String(body.length - from) };
  if (from > 0) headers['Content-Range'] = `bytes ${from}-${body.length - 1}/${body.length}`;
  return { status: from > 0 ? 206 : 200, headers, body: body.subarray(from), ...extra };
}

/**
 * Keeps ids distinct across the file: the fake looks a task up by its id, and persisted records
 * are keyed by it too.
 */
let count = 0;
function start(options: { headers?: Record<string, string>; isAllowedOverMetered?: boolean } = {}) {
  const events: string[] = [];
  const task = createDownloadTask({
    id: `check-${(count += 1)}`,
    url: 'https://x/f',
    destination,
    headers: options.headers ?? {},
    isAllowedOverMetered: options.isAllowedOverMetered ?? true,
  })
    .begin(({ expectedBytes, headers }) =>
      events.push(`begin ${expectedBytes} ${Object.keys(headers).sort().join(',')}`),
    )
    .progress(({ bytesDownloaded }) => events.push(`progress ${bytesDownloaded}`))
    .done(({ bytesDownloaded }) => events.push(`done ${bytesDownloaded}`))
    .error(({ errorCode }) => events.push(`error ${errorCode}`));
  // Started after the handlers are attached, so that the begin event finds them. A refused job
  // throws out of this call, which the background test relies on.
  task.start();
  return { task, events };
}

/**
 * Goes through the module's JavaScript, so states come back as its names: the fake's 1 reads as
 * PAUSED and its 0 as DOWNLOADING.
 */
const existing = async () =>
  (await getExistingDownloadTasks()).map((task: DownloadTask) => [task.id, task.state]);

describe.each([30, 34])('the background downloader fake on API %i', (api) => {
  beforeEach(() => {
    device.apiLevel = api;
    if (file().exists) file().delete();
  });

  // At 100 KB/s an 8192-byte read takes 80 ms and is 2 % of the body, so each read passes the 1 %
  // threshold and the interval does the thinning: six reads (480 ms) are too soon, the seventh
  // (560 ms) lets a report out.
  it('ProgressReporter.kt: progress on 64 KB or 1 %, at most every 500 ms; the last report dropped at the end', async () => {
    const clock = device.useDeviceClock();
    setConfig({ progressInterval: 500, progressMinBytes: 64 * 1024 });
    device.script = ({ headers }) => respond(headers.Range, { bytesPerSecond: 100 * 1024 });
    const { events } = start();
    await clock.advance(6_000);
    const reports = events.filter((event) => event.startsWith('progress'));
    // 4 s of body: at most one report per 500 ms.
    expect(reports.length).toBeLessThanOrEqual(9);
    // The lower bound keeps the test from passing when progress is never reported.
    expect(reports.length).toBeGreaterThan(2);
    expect(events[0]).toBe(`begin ${body.length} Content-Length`);
    expect(events.at(-1)).toBe(`done ${body.length}`);
  });

  it('ResumableDownloader.kt: a fresh task deletes its destination and writes a 206 from its start', async () => {
    const clock = device.useDeviceClock();
    file().create({ intermediates: true });
    file().write(new Uint8Array(10));
    device.script = ({ headers }) => respond(headers.Range);
    const { events } = start({ headers: { Range: 'bytes=100000-' } });
    await clock.advance(2_000);
    // The expected size is the total after the slash in Content-Range, 409600, although this
    // response carries 309600 bytes.
    expect(events[0]).toBe(`begin ${body.length} Content-Length,Content-Range`);
    expect(Buffer.from(await file().bytes()).equals(Buffer.from(body.subarray(100000)))).toBe(true);
  });

  it('a task that may not use a metered network waits with no event, then goes on', async () => {
    const clock = device.useDeviceClock();
    device.setNetwork({ metered: true });
    device.script = ({ headers }) => respond(headers.Range);
    const { task, events } = start({ isAllowedOverMetered: false });
    // Steps of 5 s instead of the default 100 ms keep ten simulated minutes down to 120 rounds.
    await clock.advance(10 * 60_000, 5_000);
    expect(events).toEqual([]);
    expect(device.httpRequests).toEqual([]);
    // Listed as the module holds it: a gated task is paused (Phase 4), a held job running.
    expect(await existing()).toEqual([[task.id, api < 34 ? 'PAUSED' : 'DOWNLOADING']]);
    // Nothing is resumed by the test: the network change itself releases the gate or runs the
    // pending job.
    device.setNetwork({ metered: false });
    await clock.advance(2_000);
    expect(events.at(-1)).toBe(`done ${body.length}`);
  });

  it('a read time-out ends the thread with no event; pause and resume go on from its bytes', async () => {
    const clock = device.useDeviceClock();
    // Goes silent on the first request alone (`index` counts requests from 0), so the resumed one
    // can finish.
    device.script = ({ headers }, index) =>
      respond(headers.Range, index === 0 ? { silentAfter: 100 * 1024 } : {});
    const { task, events } = start();
    // Well past the 30 s read time-out, so the transfer has ended by now while its state still
    // counts as running.
    await clock.advance(2 * 60_000, 1000);
    expect(events.filter((event) => /done|error/.test(event))).toEqual([]);
    expect(await existing()).toEqual([[task.id, 'DOWNLOADING']]);
    // The pause is needed although nothing is being transferred: a resume is ignored for a task
    // that is not paused.
    await task.pause();
    await task.resume();
    await clock.advance(2_000);
    expect(device.httpRequests[1].headers.Range).toBe(`bytes=${100 * 1024}-`);
    expect(events.at(-1)).toBe(`done ${body.length}`);
    expect(Buffer.from(await file().bytes()).equals(Buffer.from(body))).toBe(true);
    // Done, the task is gone.
    expect(await existing()).toEqual([]);
  });

  it('HeaderUtils.kt: a repeated header name drops the last lines of the begin event', async () => {
    const clock = device.useDeviceClock();
    device.script = ({ headers }) => {
      const response = respond(headers.Range);
      return {
        ...response,
        headerLines: [
          ['Set-Cookie', 'a'],
          ['Set-Cookie', 'b'],
          ...Object.entries(response.headers ?? {}),
        ],
      };
    };
    const { events } = start();
    await clock.advance(2_000);
    expect(events[0]).toBe(`begin ${body.length} Set-Cookie`);
  });

  it('JavaTimerManager.kt: in the background time passes and JavaScript’s timers wait', async () => {
    const clock = device.useDeviceClock();
    // The timer must be set after `useDeviceClock`, which installs the fake timers that `advance`
    // moves.
    const fired: number[] = [];
    setTimeout(() => fired.push(Date.now()), 1_000);
    setAppState('background');
    await clock.advance(10_000);
    expect(fired).toEqual([]);
    setAppState('active');
    // The timer waits its full second again once the app is in front; the 10 s spent in the
    // background do not count towards it.
    await clock.advance(1_000);
    expect(fired).toHaveLength(1);
  });
});

describe('on API 30, the foreground service', () => {
  beforeEach(() => (device.apiLevel = 30));

  it('ResumableDownloader.kt waitingForSlot: past maxParallelDownloads a task waits, with no event', async () => {
    const clock = device.useDeviceClock();
    // The limit is shared by all the fake's downloaders and stays at 2 until it is set again or a
    // process death puts it back to 4.
    setConfig({ maxParallelDownloads: 2 });
    // At 20 KB/s the body takes 20 s, so the first two tasks still hold their slots when the check
    // comes after 5 s.
    device.script = ({ headers }) => respond(headers.Range, { bytesPerSecond: 20 * 1024 });
    const started = [start(), start(), start()];
    await clock.advance(5_000);
    expect(started.map(({ events }) => events.length > 0)).toEqual([true, true, false]);
    expect(device.tasks.map((task) => task.state)).toEqual(['running', 'running', 'queued']);
  });

  it('UnmeteredNetworkGate.kt: a lost Wi-Fi puts a task back to wait; it resumes by itself with its own Range', async () => {
    const clock = device.useDeviceClock();
    device.script = ({ headers }) => respond(headers.Range, { bytesPerSecond: 50 * 1024 });
    const { events } = start({ isAllowedOverMetered: false });
    await clock.advance(3_000);
    // Read before the network goes: the file's length here is the byte the second request must ask
    // for.
    const reached = device.tasks[0].written;
    device.setNetwork({ metered: true });
    await clock.advance(60_000, 1000);
    expect(events.filter((event) => /done|error/.test(event))).toEqual([]);
    device.setNetwork({ metered: false });
    await clock.advance(10_000);
    expect(device.httpRequests[1].headers.Range).toBe(`bytes=${reached}-`);
    expect(events.at(-1)).toBe(`done ${body.length}`);
  });

  it('ResumableDownloadService.kt: one notification, fixed English, no bar', async () => {
    const clock = device.useDeviceClock();
    device.script = ({ headers }) => respond(headers.Range, { bytesPerSecond: 20 * 1024 });
    start();
    await clock.advance(1_000);
    expect(device.notifications()).toEqual([
      { title: 'Background Download', text: '1 downloading', hasProgressBar: false },
    ]);
  });
});

describe('on API 34, user-initiated jobs', () => {
  beforeEach(() => (device.apiLevel = 34));

  it('UIDTDownloadJobService.kt onStopJob: a job the system stops starts again with its own Range, replacing the caller’s', async () => {
    const clock = device.useDeviceClock();
    device.script = ({ headers }) => respond(headers.Range, { bytesPerSecond: 50 * 1024 });
    const { events } = start({ headers: { Range: 'bytes=0-' } });
    await clock.advance(3_000);
    const reached = device.tasks[0].written;
    // The stop saves the bytes reached and makes the job pending again; it restarts without a
    // resume from the test.
    device.stopJob(device.tasks[0]);
    await clock.advance(10_000);
    expect(device.httpRequests[1].headers.Range).toBe(`bytes=${reached}-`);
    expect(events.at(-1)).toBe(`done ${body.length}`);
  });

  it('UIDTJobManager.kt: a job is refused from the background', async () => {
    device.useDeviceClock();
    setAppState('background');
    expect(() => start()).toThrow(/background/);
    // The app state lives outside the device fake, so it is put back here; left in the background,
    // later jobs would be refused.
    setAppState('active');
  });
});

// A process death takes the listeners of the module's JavaScript with it: these come last.
describe('after a process death', () => {
  it('Downloader.kt restoreRecoverableDownloads, API 30: after a process death a running task is suspended at its file’s length', async () => {
    device.apiLevel = 30;
    const clock = device.useDeviceClock();
    device.script = ({ headers }) => respond(headers.Range, { bytesPerSecond: 20 * 1024 });
    const { task } = start();
    await clock.advance(3_000);
    device.killProcess();
    // This call stands for the app's next launch: it brings up a new process, which turns the
    // snapshot into a paused record.
    const [left] = await getExistingDownloadTasks();
    expect([left.id, left.state, left.bytesDownloaded]).toEqual([task.id, 'PAUSED', file().size]);
  });

  it('API 34: after a process death a job that ran comes back running, and starts again from its scheduled byte', async () => {
    device.apiLevel = 34;
    const clock = device.useDeviceClock();
    device.script = ({ headers }) => respond(headers.Range, { bytesPerSecond: 20 * 1024 });
    const { task } = start();
    await clock.advance(3_000);
    device.killProcess();
    const [left] = await getExistingDownloadTasks();
    // The byte is 0, not the file's length, because the saved resume state still dates from the
    // scheduling.
    expect([left.id, left.state, left.bytesDownloaded]).toEqual([task.id, 'DOWNLOADING', 0]);
    // Longer than the 30 s back-off that holds a job after its process died.
    await clock.advance(40_000);
    // The job began again from byte 0 (RNBackgroundDownloaderModuleImpl.kt's snapshot is not
    // its resume state), its file emptied first.
    expect(device.httpRequests[1].headers.Range).toBeUndefined();
  });
});
