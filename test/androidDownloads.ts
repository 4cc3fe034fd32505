// Lesson downloads on Android as the engine tests drive them: a lesson video, the server's
// answers by Range, and the app's processes (each a fresh set of the engine's modules).
import * as fileSystem from 'expo-file-system';
import * as reactNative from 'react-native';

import { fileStore } from '../src/platform/files';
import { hiddenVideoFolder, videoFilePath } from '../src/service/downloads/files';
import type * as LessonVideoModule from '../src/service/downloads/lessonVideo';
import { downloadLessonVideo } from '../src/service/downloads/lessonVideo';
import type * as RunningModule from '../src/service/downloads/runningDownloads';
import { runningDownloads } from '../src/service/downloads/runningDownloads';
import type * as StartupModule from '../src/service/downloads/startup';
import type { ServerResponse } from './fakes/backgroundDownloader';
import * as secureStore from './fakes/secureStore';
import type { FakeService } from './fakes/service';
import * as sqlite from './fakes/sqlite';

/** A lesson video of `length` bytes: an MP4 by its first bytes, then bytes that differ. */
export function lessonBytes(length: number, seed = 1): Uint8Array {
  const head = [0, 0, 0, 0x18, ...new TextEncoder().encode('ftypisom')];
  return Uint8Array.from({ length }, (_, i) => head[i] ?? (i * 7 + seed * 13 + (i >> 9)) % 251);
}

export const video = lessonBytes(600 * 1024);
export const pathOf = (id = '7') => videoFilePath(hiddenVideoFolder(), `درس ${id}`, id);
const urlOf = (id = '7') => `https://school.example/v${id}.mp4`;

/** The server's answer to a request, by its Range: the whole file, or the rest of it. */
export function serve(
  body: Uint8Array,
  range: string | undefined,
  extra: Partial<ServerResponse> = {},
): ServerResponse {
  const from = Number(/bytes=(\d+)-/.exec(range ?? '')?.[1] ?? 0);
  const headers: Record<string, string> = {
    'Content-Length': String(body.length - from),
    ETag: '"v1"',
  };
  if (from > 0) headers['Content-Range'] = `bytes ${from}-${body.length - 1}/${body.length}`;
  return { status: from > 0 ? 206 : 200, headers, body: body.subarray(from), ...extra };
}

export type Engine = {
  /** The process's start: the downloads an earlier one left are taken up. */
  start: () => Promise<void>;
  runningDownloads: typeof RunningModule.runningDownloads;
  downloadLessonVideo: typeof LessonVideoModule.downloadLessonVideo;
};

/**
 * Loads the app's download engine as a process of the app of its own: its modules keep
 * nothing of another's. React Native, the file system, the secure store and the databases
 * are the device's, shared.
 */
export function loadProcess(): Engine {
  let engine: Engine | undefined;
  jest.isolateModules(() => {
    jest.doMock('react-native', () => reactNative);
    jest.doMock('expo-file-system', () => fileSystem);
    jest.doMock('../src/platform/secureStore', () => secureStore);
    jest.doMock('../src/platform/sqlite', () => sqlite);
    const startup = jest.requireActual<typeof StartupModule>('../src/service/downloads/startup');
    const lessonVideo = jest.requireActual<typeof LessonVideoModule>(
      '../src/service/downloads/lessonVideo',
    );
    engine = {
      start: () =>
        startup.initializeBackgroundDownloader(async () => lessonVideo.continueLessonVideo),
      runningDownloads: jest.requireActual<typeof RunningModule>(
        '../src/service/downloads/runningDownloads',
      ).runningDownloads,
      downloadLessonVideo: lessonVideo.downloadLessonVideo,
    };
  });
  return engine as Engine;
}

/** Starts a lesson video's download, in the test's own process or in `engine`'s. */
export function startLesson(
  service: FakeService,
  { id = '7', body = video, engine }: { id?: string; body?: Uint8Array; engine?: Engine } = {},
) {
  service.respond('other', () => ({
    raw: '',
    headers: { 'Content-Length': String(body.length), ETag: '"v1"' },
  }));
  const running = engine?.runningDownloads ?? runningDownloads;
  const download = engine?.downloadLessonVideo ?? downloadLessonVideo;
  const path = pathOf(id);
  const finished = running.start(path, (task) =>
    download(
      { address: urlOf(id), path, videoName: `درس ${id}`, notice: { title: id, groupId: id } },
      task,
    ),
  );
  let outcome: 'running' | 'done' | 'failed' = 'running';
  finished.then(
    () => (outcome = 'done'),
    () => (outcome = 'failed'),
  );
  return { finished, outcome: () => outcome };
}

/** The rows of the downloads index. */
export function downloadRows(): unknown[] {
  const engine = sqlite.openedFiles.get(`${fileStore.databasesPath()}/downloads.db`);
  return engine?.prepare('SELECT videoName, path FROM downloads').all() ?? [];
}

/** Whether the lesson's kept file holds exactly `expected`. */
export async function keptAs(expected: Uint8Array, id = '7'): Promise<boolean> {
  if (!(await fileStore.exists(pathOf(id)))) return false;
  return Buffer.from(await fileStore.readBytes(pathOf(id))).equals(Buffer.from(expected));
}

export async function emptyVideoFolder(): Promise<void> {
  await fileStore.remove(fileStore.documentsPath()).catch(() => undefined);
  await fileStore.ensureDirectory(hiddenVideoFolder());
}
