import * as fileSystem from 'expo-file-system';
import * as reactNative from 'react-native';

import { setAppState } from '../../../test/fakes/appState';
import { backgroundDownloader, delivered } from '../../../test/fakes/backgroundDownloader';
import { jsonResponse, installFakeService } from '../../../test/fakes/service';
import { videoBytes } from '../../../test/lessonHarness';
import { fileStore } from '../../platform/files';
import { hiddenVideoFolder, videoFilePath } from './files';
import { downloadLessonVideo } from './lessonVideo';
import { runningDownloads } from './runningDownloads';
import type * as StartupModule from './startup';

type Startup = typeof StartupModule;

const service = installFakeService();

// A 64 KiB lesson video, an MP4 by its first bytes.
const whole = videoBytes(64 * 1024);
const fullResponse = (cut?: { cutAfter?: number; silentAfter?: number }) => ({
  status: 200,
  headers: { 'Content-Length': String(whole.length) },
  body: whole,
  ...cut,
});
const restResponse = (range: string | undefined) => {
  const from = Number(/bytes=(\d+)-/.exec(range ?? '')?.[1]);
  return {
    status: 206,
    headers: {
      'Content-Length': String(whole.length - from),
      'Content-Range': `bytes ${from}-${whole.length - 1}/${whole.length}`,
    },
    body: whole.subarray(from),
  };
};

const path = () => videoFilePath(hiddenVideoFolder(), 'درس', '7');
const video = () => ({
  address: 'https://school.example/v7.mp4',
  path: path(),
  videoName: 'درس',
  record: { name: 'course-7', body: { id: 7 }, forId: '7' },
  notice: { title: 'Lesson 7', groupId: 'course-7' },
  knownLength: whole.length,
});

/** The lesson video's download in this process; one a later test stops ends quietly. */
function start(): Promise<void> {
  const downloaded = runningDownloads.start(path(), (task) => downloadLessonVideo(video(), task));
  downloaded.catch(() => undefined);
  return downloaded;
}

/**
 * Loads the app's download engine afresh, as a new process of the app would: its modules keep
 * nothing of the earlier one. React Native and the file system are the device's, shared.
 */
function startAnotherProcess(): Startup {
  let startup: Startup | undefined;
  jest.isolateModules(() => {
    jest.doMock('react-native', () => reactNative);
    jest.doMock('expo-file-system', () => fileSystem);
    startup = jest.requireActual<Startup>('./startup');
  });
  return startup as Startup;
}

describe('lesson videos downloading in the background', () => {
  beforeEach(async () => {
    await fileStore.remove(fileStore.documentsPath()).catch(() => undefined);
    await fileStore.ensureDirectory(hiddenVideoFolder());
    service.respond('other', () => ({
      raw: '',
      headers: { 'Content-Length': String(whole.length) },
    }));
    service.respond('bookmark', jsonResponse({ detail: 'none' }, 404));
  });
  afterEach(() => setAppState('active'));

  it('go on while the learner is away; a drop there waits for the app, and no byte is lost', async () => {
    backgroundDownloader.script = ({ headers }, index) =>
      index === 0 ? fullResponse({ cutAfter: 40000 }) : restResponse(headers.Range);
    const downloaded = start();
    await backgroundDownloader.nthTask(1);
    // The learner switches away at once: the job goes on, and breaks at 40,000 bytes.
    setAppState('background');
    await waitForBytes(40000);
    for (let turn = 0; turn < 20; turn += 1) await delivered();
    // The rest is a new task, which only the app in front may schedule.
    expect(backgroundDownloader.requests).toHaveLength(1);
    setAppState('active');
    await downloaded;
    expect(backgroundDownloader.requests[1].headers).toEqual({ Range: 'bytes=40000-' });
    expect(await fileStore.readBytes(path())).toEqual(whole);
  });

  it('a process death mid-download: the next start goes on from the file’s length and finishes a whole, judged file', async () => {
    backgroundDownloader.script = (_request, index) =>
      index === 0 ? fullResponse({ silentAfter: 24576 }) : restResponse(_request.headers.Range);
    void start();
    await waitForBytes(24576);
    backgroundDownloader.killProcess();

    const next = startAnotherProcess();
    await next.initializeBackgroundDownloader();
    const file = path();
    await waitFor(async () => expect(await fileStore.exists(file)).toBe(true));
    expect(await fileStore.readBytes(file)).toEqual(whole);
    // The suspended task was stopped with its bytes kept, and the rest asked for and judged.
    expect(backgroundDownloader.tasks[0].state).toBe('stopped');
    expect(backgroundDownloader.requests[1].headers).toEqual({ Range: 'bytes=24576-' });
    expect(await fileStore.exists(`${file}.part`)).toBe(false);
  });

  it.each([
    { name: 'a whole part file no task owns is judged and put in place', bytes: whole, kept: true },
    {
      name: 'a whole-length part file that is not a video is removed',
      bytes: new Uint8Array(whole.length).fill(60),
      kept: false,
    },
  ])('$name', async ({ bytes, kept }) => {
    // The module finished while no process was there: its task is gone, its file whole.
    backgroundDownloader.script = () => fullResponse({ silentAfter: whole.length });
    void start();
    await waitForBytes(whole.length);
    backgroundDownloader.killProcess();
    backgroundDownloader.tasks[0].state = 'done';
    await fileStore.writeBytes(`${path()}.part`, bytes);

    await startAnotherProcess().initializeBackgroundDownloader();
    await waitFor(async () => expect(await fileStore.exists(`${path()}.part`)).toBe(false));
    expect(await fileStore.exists(path())).toBe(kept);
  });

  it('at start, a part file no task owns and not whole is a left-over, and goes', async () => {
    await fileStore.writeBytes(`${path()}.part`, whole.subarray(0, 100));
    await startAnotherProcess().initializeBackgroundDownloader();
    expect(await fileStore.list(hiddenVideoFolder())).toEqual([]);
  });
});

async function waitForBytes(count: number): Promise<void> {
  await waitFor(() => expect(backgroundDownloader.tasks[0]?.written).toBe(count));
}

/** Waits until `check` passes, as long as a loaded machine may need (as test/setup.ts allows). */
async function waitFor(check: () => unknown): Promise<void> {
  const deadline = Date.now() + 15_000;
  for (;;) {
    try {
      await check();
      return;
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  }
}
