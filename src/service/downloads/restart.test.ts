import {
  downloadRows,
  emptyVideoFolder,
  keptAs,
  loadProcess,
  pathOf,
  serve,
  startLesson,
  video,
} from '../../../test/androidDownloads';
import { setAppState } from '../../../test/fakes/appState';
import { backgroundDownloader as device } from '../../../test/fakes/backgroundDownloader';
import { installFakeService } from '../../../test/fakes/service';
import { fileStore } from '../../platform/files';
import { hiddenVideoFolder } from './files';

// Lesson downloads on Android across the app's processes: the module outlives the app's
// JavaScript, and the next start takes up what it left. Every process here is one of its
// own (`loadProcess`), so that a dead one leaves nothing running in the test's.

const service = installFakeService();

describe('lesson downloads after the app’s process died', () => {
  beforeEach(emptyVideoFolder);
  afterEach(() => setAppState('active'));

  it('go on while the learner is away; a drop there waits for the app, and no byte is lost', async () => {
    const clock = device.useDeviceClock();
    device.apiLevel = 34;
    device.script = ({ headers }, index) =>
      serve(video, headers.Range, index === 0 ? { cutAfter: 200 * 1024 } : {});
    const download = startLesson(service, { engine: loadProcess() });
    await clock.advance(500);
    // The learner switches away at once: the job goes on, and breaks at 200 KB.
    setAppState('background');
    await clock.advance(60_000, 1000);
    // The rest is a new task, which only the app in front may schedule.
    expect(device.tasks).toHaveLength(1);
    expect(download.outcome()).toBe('running');
    setAppState('active');
    await clock.advance(10_000);
    await download.finished;
    expect(device.requests[1].headers).toEqual({
      Range: `bytes=${200 * 1024}-`,
      'If-Range': '"v1"',
    });
    expect(await keptAs(video)).toBe(true);
  });

  it('Android 7 to 13: the next start resumes the module’s own task from the file’s length', async () => {
    const clock = device.useDeviceClock();
    device.apiLevel = 30;
    device.script = ({ headers }) => serve(video, headers.Range, { bytesPerSecond: 64 * 1024 });
    void startLesson(service, { engine: loadProcess() }).finished.catch(() => undefined);
    await clock.advance(5_000);
    device.killProcess();
    const reached = device.tasks[0].written;
    expect(reached).toBeGreaterThan(0);
    device.script = ({ headers }) => serve(video, headers.Range);
    await loadProcess().start();
    await clock.advance(10_000);
    expect(await keptAs(video)).toBe(true);
    // One task all along: restored suspended at its file's length, it went on from there.
    expect(device.tasks).toHaveLength(1);
    expect(device.httpRequests.at(-1)?.headers.Range).toBe(`bytes=${reached}-`);
    expect(downloadRows().at(-1)).toEqual({ videoName: 'درس 7', path: pathOf() });
  });

  it('Android 14: a job the system holds to start again is followed from the file’s length, its bytes kept', async () => {
    const clock = device.useDeviceClock();
    device.apiLevel = 34;
    device.script = ({ headers }) => serve(video, headers.Range, { bytesPerSecond: 64 * 1024 });
    void startLesson(service, { engine: loadProcess() }).finished.catch(() => undefined);
    await clock.advance(5_000);
    const reached = device.tasks[0].written;
    device.killProcess();
    // The JobScheduler would start the job again from its scheduled byte, 0, deleting the
    // file; the learner opens the app first, and the app has it go on from the file's length.
    device.script = ({ headers }) => serve(video, headers.Range);
    await loadProcess().start();
    await clock.advance(60_000, 500);
    expect(await keptAs(video)).toBe(true);
    expect(device.httpRequests.slice(1).map((request) => request.headers.Range)).toEqual([
      `bytes=${reached}-`,
    ]);
  });

  it('Android 14: a job that finished in a process with no JavaScript is judged, recorded and playable at the next start', async () => {
    const clock = device.useDeviceClock();
    device.apiLevel = 34;
    device.script = ({ headers }) => serve(video, headers.Range, { bytesPerSecond: 64 * 1024 });
    void startLesson(service, { engine: loadProcess() }).finished.catch(() => undefined);
    await clock.advance(2_000);
    device.killProcess();
    device.script = ({ headers }) => serve(video, headers.Range);
    // The system starts the job again by itself, in a process the app has not opened.
    await clock.advance(60_000, 500);
    expect(device.tasks[0].written).toBe(video.length);
    await loadProcess().start();
    await clock.advance(5_000);
    expect(await keptAs(video)).toBe(true);
    expect(await fileStore.exists(`${pathOf()}.part`)).toBe(false);
    expect(downloadRows().at(-1)).toEqual({ videoName: 'درس 7', path: pathOf() });
  });

  it.each([30, 34])(
    'API %i: after a reboot the download goes on from its file’s length',
    async (api) => {
      const clock = device.useDeviceClock();
      device.apiLevel = api;
      device.script = ({ headers }) => serve(video, headers.Range, { bytesPerSecond: 64 * 1024 });
      void startLesson(service, { engine: loadProcess() }).finished.catch(() => undefined);
      await clock.advance(5_000);
      device.reboot();
      const reached = device.tasks[0].written;
      device.script = ({ headers }) => serve(video, headers.Range);
      await loadProcess().start();
      await clock.advance(10_000);
      expect(await keptAs(video)).toBe(true);
      expect(device.httpRequests.at(-1)?.headers.Range).toBe(`bytes=${reached}-`);
    },
  );

  it('a download waiting for its connection when the process died goes on from its bytes at the next start', async () => {
    const clock = device.useDeviceClock();
    device.apiLevel = 34;
    device.script = ({ headers }) => serve(video, headers.Range, { bytesPerSecond: 64 * 1024 });
    void startLesson(service, { engine: loadProcess() }).finished.catch(() => undefined);
    await clock.advance(3_000);
    device.setServerDown('refuse');
    // The quick tries are used; it waits, with no task of the module's left.
    await clock.advance(20_000);
    const reached = device.tasks[0].written;
    expect(reached).toBeGreaterThan(0);
    device.killProcess();
    device.setServerDown(false);
    device.script = ({ headers }) => serve(video, headers.Range);
    await loadProcess().start();
    await clock.advance(10_000);
    expect(await keptAs(video)).toBe(true);
    expect(device.httpRequests.at(-1)?.headers.Range).toBe(`bytes=${reached}-`);
  });

  it.each([
    { name: 'a whole part file no task owns is judged and put in place', kept: true },
    { name: 'a whole-length part file that is not a video is removed', kept: false },
  ])('$name', async ({ kept }) => {
    const clock = device.useDeviceClock();
    device.apiLevel = 30;
    device.script = ({ headers }) => serve(video, headers.Range, { bytesPerSecond: 64 * 1024 });
    void startLesson(service, { engine: loadProcess() }).finished.catch(() => undefined);
    await clock.advance(2_000);
    device.killProcess();
    // Another process wrote the whole file meanwhile, and its task is gone.
    await fileStore.writeBytes(`${pathOf()}.part`, kept ? video : new Uint8Array(video.length));
    await device.native.stopTask(device.tasks[0].request.id);
    await fileStore.writeBytes(`${pathOf()}.part`, kept ? video : new Uint8Array(video.length));
    await loadProcess().start();
    await clock.advance(5_000);
    expect(await fileStore.exists(`${pathOf()}.part`)).toBe(false);
    expect(await fileStore.exists(pathOf())).toBe(kept);
  });

  it('at start, a part file nothing knows of is a left-over, and goes', async () => {
    device.useDeviceClock();
    await fileStore.writeBytes(`${pathOf()}.part`, video.subarray(0, 100));
    await loadProcess().start();
    expect(await fileStore.list(hiddenVideoFolder())).toEqual([]);
  });
});
