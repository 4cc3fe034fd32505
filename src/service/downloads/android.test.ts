/*
 * Runs lesson downloads end to end against a simulated Android downloader and judges them by what
 * reached the server, what the notifications show and which file was kept. A test first takes the
 * device's clock, then sets the script that answers each request by its headers and index, starts
 * the lesson and moves time on by hand. The finished promise is awaited only after the clock has
 * been moved far enough for the download to end. The first group runs on both API levels; the two
 * later ones hold what is particular to one.
 */
import {
  downloadRows,
  emptyVideoFolder,
  keptAs,
  lessonBytes,
  pathOf,
  serve,
  startLesson,
  video,
} from '../../../test/androidDownloads';
import { setAppState } from '../../../test/fakes/appState';
import { backgroundDownloader as device } from '../../../test/fakes/backgroundDownloader';
import { installFakeService } from '../../../test/fakes/service';
import { runningDownloads } from './runningDownloads';
import { wifiOnly } from './wifiOnly';

// Lesson downloads on Android against the module as its Kotlin behaves, on the device's clock:
// the module's own waits, queue and resumes, and the app's JavaScript timers that stop while
// the app is in the background.

const service = installFakeService();
/**
 * The body given here and the one the script serves are set separately, so a test with its own
 * body names it in both places, as the 4 MB one does.
 */
const start = (id = '7', body = video) => startLesson(service, { id, body });

describe.each([
  { path: 'the service (Android 7 to 13)', api: 30 },
  { path: 'jobs (Android 14 and later)', api: 34 },
])('lesson downloads through $path', ({ api }) => {
  beforeEach(async () => {
    await emptyVideoFolder();
    device.apiLevel = api;
  });
  // Both settings outlast a test: one that fails half way would otherwise leave the next waiting
  // for Wi-Fi, or with the app in the background.
  afterEach(async () => {
    setAppState('active');
    await wifiOnly.set(false);
  });

  it('Wi-Fi only on mobile data for ten minutes waits with no request, then finishes whole on Wi-Fi', async () => {
    const clock = device.useDeviceClock();
    await wifiOnly.set(true);
    device.setNetwork({ metered: true });
    device.script = ({ headers }) => serve(video, headers.Range);
    const download = start();
    await clock.advance(10 * 60_000, 1000);
    // The module held the task with no event all along; nothing counted it as failed.
    expect(download.outcome()).toBe('running');
    expect(device.httpRequests).toEqual([]);
    expect(runningDownloads.isRunning(pathOf())).toBe(true);
    expect(wifiOnly.state.get()).toMatchObject({ isOn: true, isMetered: true });
    device.setNetwork({ metered: false });
    await clock.advance(5_000);
    await download.finished;
    expect(await keptAs(video)).toBe(true);
    // The index row is inserted after the whole file is accepted, so it is read only once the
    // download has finished.
    expect(downloadRows().at(-1)).toEqual({ videoName: 'درس 7', path: pathOf() });
  });

  it('a body at 1 KB/s for two minutes is never taken for a silent one', async () => {
    const clock = device.useDeviceClock();
    // 4 MB: the module reports on 1 % (40 KB) or 64 KB, so 40 s pass between its reports.
    const large = lessonBytes(4 * 1024 * 1024);
    device.script = ({ headers }) => serve(large, headers.Range, { bytesPerSecond: 1024 });
    const download = start('8', large);
    await clock.advance(2 * 60_000, 500);
    expect(download.outcome()).toBe('running');
    // One request: the module's own, never paused or asked again.
    expect(device.httpRequests).toHaveLength(1);
    // 120 seconds at 1,024 bytes a second give about 122,880 bytes; the floor of 102,400 leaves
    // some 20 seconds of slack.
    expect(runningDownloads.received(pathOf('8'))).toBeGreaterThan(100 * 1024);
  });

  it('the service gone for 12 s, then for 3 minutes: the download waits, keeps its bytes, and finishes whole', async () => {
    const clock = device.useDeviceClock();
    device.script = ({ headers }) => serve(video, headers.Range, { bytesPerSecond: 20 * 1024 });
    const download = start();
    await clock.advance(5_000);
    device.setServerDown('refuse');
    await clock.advance(12_000);
    device.setServerDown(false);
    await clock.advance(65_000, 500);
    // Counted between the two outages: more than one request by now shows that the download had
    // already recovered from the first, not only from the second.
    const firstPiece = device.httpRequests.length;
    device.setServerDown('refuse');
    await clock.advance(3 * 60_000, 1000);
    expect(download.outcome()).toBe('running');
    device.setServerDown(false);
    await clock.advance(3 * 60_000, 500);
    await download.finished;
    expect(await keptAs(video)).toBe(true);
    expect(firstPiece).toBeGreaterThan(1);
    // Every request after the first asked for the bytes the file lacked, from a byte reached.
    const ranges = device.httpRequests.slice(1).map((request) => request.headers.Range);
    // A request with no Range, or one in another form, becomes NaN here, and NaN > 0 is false, so
    // a restart from the beginning fails the check below.
    const froms = ranges.map((range) => Number(/^bytes=(\d+)-$/.exec(range ?? '')?.[1]));
    expect(froms.every((from) => from > 0)).toBe(true);
    // Equal neighbours pass, as a try that gained no byte asks from the same place again. The copy
    // matters because sort works in place, and the comparator because the default order is by
    // text, with 100000 before 20000.
    expect(froms).toEqual([...froms].sort((a, b) => a - b));
  });

  it('a stall in the background is taken up when the app comes to the front, from the byte reached', async () => {
    const clock = device.useDeviceClock();
    // Only the first request goes silent, after 307,200 bytes; whichever comes next is served to
    // its end.
    device.script = ({ headers }, index) =>
      serve(video, headers.Range, index === 0 ? { silentAfter: 300 * 1024 } : {});
    const download = start();
    await clock.advance(2_000);
    setAppState('background');
    // The body stops; the module's read time-out ends its thread unheard, and the app's
    // timers do not run.
    await clock.advance(5 * 60_000, 1000);
    expect(device.httpRequests).toHaveLength(1);
    expect(download.outcome()).toBe('running');
    setAppState('active');
    await clock.advance(10_000);
    await download.finished;
    expect(await keptAs(video)).toBe(true);
    // Offsets count from 0, so with 307,200 bytes held (0 to 307,199) the first one lacking is
    // 307,200.
    expect(device.httpRequests[1].headers.Range).toBe(`bytes=${300 * 1024}-`);
  });

  it('a repeated Set-Cookie on a resumed piece drops its Content-Range line, and the file is still whole', async () => {
    const clock = device.useDeviceClock();
    device.script = ({ headers }, index) => {
      if (index === 0) return serve(video, headers.Range, { cutAfter: 100 * 1024 });
      const response = serve(video, headers.Range);
      // The two cookies go in front on purpose: they add two lines but one name, so a reader that
      // counts names stops one line short and loses the last of these.
      const lines = Object.entries(response.headers ?? {});
      return {
        ...response,
        // Two Set-Cookie lines: HeaderUtils.kt reads as many lines as there are names.
        headerLines: [['Set-Cookie', 'a=1'], ['Set-Cookie', 'b=2'], ...lines],
      };
    };
    const download = start();
    await clock.advance(20_000);
    await download.finished;
    expect(await keptAs(video)).toBe(true);
  });
});

describe('on Android 7 to 13', () => {
  beforeEach(async () => {
    await emptyVideoFolder();
    device.apiLevel = 30;
  });

  it('the notification is the service’s one, in its fixed English, with no bar', async () => {
    const clock = device.useDeviceClock();
    device.script = ({ headers }) => serve(video, headers.Range, { bytesPerSecond: 16 * 1024 });
    // Not awaited: the notification is looked at in mid-download, about 48 KB in.
    start();
    await clock.advance(3_000);
    expect(device.notifications()).toEqual([
      { title: 'Background Download', text: '1 downloading', hasProgressBar: false },
    ]);
  });
});

describe('on Android 14 and later', () => {
  beforeEach(async () => {
    await emptyVideoFolder();
    device.apiLevel = 34;
  });

  it('a job the system stops and starts again goes on with its own Range: the file is whole, nothing deleted', async () => {
    const clock = device.useDeviceClock();
    device.script = ({ headers }) => serve(video, headers.Range, { bytesPerSecond: 128 * 1024 });
    const download = start();
    await clock.advance(2_000);
    const [task] = device.tasks;
    // Read before the job runs again, since the count moves on once it does.
    const reached = task.written;
    device.stopJob(task);
    await clock.advance(10_000);
    await download.finished;
    expect(await keptAs(video)).toBe(true);
    // Still one task: the job itself was resumed, and the app scheduled no second one for the
    // rest.
    expect(device.tasks).toHaveLength(1);
    expect(device.httpRequests[1].headers).toMatchObject({
      Range: `bytes=${reached}-`,
      'If-Range': '"v1"',
    });
  });

  it('a rest the system stops and starts again asks with the rest’s own length: it is caught, and asked for again', async () => {
    const clock = device.useDeviceClock();
    device.script = ({ headers }, index) =>
      serve(
        video,
        headers.Range,
        index === 0 ? { cutAfter: 100 * 1024 } : { bytesPerSecond: 128 * 1024 },
      );
    const download = start();
    // Long enough for the first piece to break at 100 KB and the rest to be scheduled, yet short
    // enough that the rest is still running when it is stopped.
    await clock.advance(3_000);
    // The rest's own task, with the app's Range; the system stops it half way.
    const rest = device.tasks[1];
    expect(rest.headers.Range).toBe(`bytes=${100 * 1024}-`);
    device.stopJob(rest);
    // Leaves time for the resumed job, the catch and the new request. Only the finished file is
    // checked, not how many requests it took.
    await clock.advance(30_000);
    await download.finished;
    expect(await keptAs(video)).toBe(true);
  });

  it('the notification’s percentage carries on after a resume', async () => {
    const clock = device.useDeviceClock();
    device.script = ({ headers }) => serve(video, headers.Range, { bytesPerSecond: 60 * 1024 });
    start();
    await clock.advance(5_000);
    // A notification with no progress counts as 0 and so fails the next check, instead of making
    // the later comparison pass for nothing.
    const before = device.notifications()[0].progress ?? 0;
    expect(before).toBeGreaterThan(0);
    device.stopJob(device.tasks[0]);
    await clock.advance(1_000);
    // A percentage counted from the resumed piece alone would fall below the earlier one. Equal is
    // allowed, as one second may not move it.
    expect(device.notifications()[0].progress).toBeGreaterThanOrEqual(before);
  });
});
