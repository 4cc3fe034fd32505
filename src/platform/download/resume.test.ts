/*
 * Checks how a broken download goes on, from the bare decision to the files left on disk.
 * `judgeRest` is called directly with response heads, while the download tests run the native
 * adapter's `downloadToFile` against a scripted downloader that answers each HTTP request by its
 * index and headers. Such a test sets the script before it starts the download, then compares the
 * recorded requests, the progress reports and the files in the target and rest folders. The last
 * test puts a rest file in place itself and has `clearLeftovers` remove it.
 */
import { File, Paths } from 'expo-file-system';

import { backgroundDownloader } from '../../../test/fakes/backgroundDownloader';
import { scenarios, source } from '../../../test/resumeScenarios';
import { fileStore, joinPath } from '../files';
import { clearLeftovers, downloadToFile, restFolder } from './index.native';
import { judgeRest } from './resume';
import { DownloadCancelledError, NotEnoughRoomError } from './types';

describe('a response to a request for the rest', () => {
  // With 400 bytes kept of 1000, a continuing response must run from byte 400 to 999, which is 600
  // bytes. A head without a status is judged by length alone: 600 is the rest, 1000 the whole
  // file, and 700 fits neither.
  const total = 1000;
  it.each([
    [
      '206 from the byte asked for',
      { status: 206, contentRange: 'bytes 400-999/1000', length: 600 },
      'rest',
    ],
    [
      '206 without a length',
      { status: 206, contentRange: 'bytes 400-999/1000', length: -1 },
      'rest',
    ],
    [
      '206 from another byte',
      { status: 206, contentRange: 'bytes 300-999/1000', length: 700 },
      'refused',
    ],
    [
      '206 of another total',
      { status: 206, contentRange: 'bytes 400-1199/1200', length: 800 },
      'refused',
    ],
    [
      '206 ending early',
      { status: 206, contentRange: 'bytes 400-499/1000', length: 100 },
      'refused',
    ],
    [
      '206 of unknown total',
      { status: 206, contentRange: 'bytes 400-999/*', length: 600 },
      'refused',
    ],
    ['206 without Content-Range', { status: 206, contentRange: null, length: 600 }, 'refused'],
    ['200', { status: 200, contentRange: null, length: 1000 }, 'whole'],
    ['204', { status: 204, contentRange: null, length: 0 }, 'refused'],
    ['only the missing length (Android)', { length: 600 }, 'rest'],
    ['only the whole length (Android)', { length: 1000 }, 'whole'],
    ['only another length (Android)', { length: 700 }, 'refused'],
  ] as const)('%s: %s', (_case, head, verdict) => {
    expect(judgeRest(400, total, head)).toBe(verdict);
  });
});

describe('a download whose connection breaks, on Android', () => {
  // The space and the middle dot must come through unchanged, since the listing is later compared
  // with this very name.
  const target = () => joinPath(fileStore.documentsPath(), 'videos/lesson · 1.mp4');
  const url = 'https://school.example/media/lesson.mp4';
  // After a drop that brought bytes the pause is 10 ms; drops that bring nothing then pause 20 and
  // 40 ms. The third such drop in a row uses up the tries, and the download waits for its
  // connection instead.
  const quickPauses = [10, 20, 40];

  // Names from the target folder and the rest folder together, a missing folder counting as empty.
  // A finished download must leave just its own file, a failed one nothing in either place.
  async function leftOver() {
    const videos = joinPath(fileStore.documentsPath(), 'videos');
    const files = (await fileStore.exists(videos)) ? await fileStore.list(videos) : [];
    const rests = restFolder().exists ? restFolder().list() : [];
    return [...files.map((entry) => entry.name), ...rests.map((entry) => entry.name)];
  }

  beforeEach(async () => {
    await fileStore.remove(joinPath(fileStore.documentsPath(), 'videos'));
  });
  afterEach(() => jest.restoreAllMocks());

  it.each(scenarios)('$name', async (scenario) => {
    // The answer depends on the Range and If-Range actually sent, so a wrong header changes what
    // the download receives.
    backgroundDownloader.script = ({ headers }, index) =>
      scenario.respond(index, headers.Range, headers['If-Range']);
    // Each HTTP request the module made, its own resumes included.
    const requests = backgroundDownloader.httpRequests;
    const reports: [number, number][] = [];
    // Not awaited yet, because the scenario decides below whether it must resolve or reject. Its
    // own options are spread last and so override the short pauses and the progress callback.
    const result = downloadToFile(url, target(), {
      resumePausesMs: quickPauses,
      reconnectEveryMs: 20,
      onProgress: (received, total) => reports.push([received, total]),
      ...scenario.options,
    });
    if (scenario.completes) {
      await result;
      const kept = Buffer.from(await fileStore.readBytes(target()));
      expect(kept.equals(scenario.file ?? source)).toBe(true);
      // The last report is held against the length of `source`, so a scenario that brings its own
      // `file` must keep that length.
      expect(reports.at(-1)).toEqual([source.length, source.length]);
      expect(await leftOver()).toEqual(['lesson · 1.mp4']);
    } else {
      await expect(result).rejects.toThrow();
      expect(await leftOver()).toEqual([]);
    }
    expect(requests).toHaveLength(scenario.requests);
    // No task is left with the module, a silent one included (the module's own read timeout
    // would end it unheard).
    expect(backgroundDownloader.tasks.filter((task) => !task.isOver)).toEqual([]);
    // The first request is left out, as it asks for the whole file and carries no range headers. A
    // request sent without a validator shows up as undefined in this list.
    if (scenario.ifRanges) {
      expect(requests.slice(1).map((request) => request.headers['If-Range'])).toEqual(
        scenario.ifRanges,
      );
    }
    if (scenario.ranges) {
      expect(requests.slice(1).map((request) => request.headers.Range)).toEqual(scenario.ranges);
      // The ring keeps its place: no report goes back.
      const received = reports.map(([bytes]) => bytes);
      // The copy matters because sort works in place, and the comparator because the default order
      // is by text, which puts 100000 before 20000. Equal neighbours pass.
      expect(received).toEqual([...received].sort((a, b) => a - b));
    }
  });

  it.each([
    {
      during: 'the pause',
      pauses: [5000],
      requests: 1,
      // Once the first response is cut, the pause begins: the cancel lands in it.
      cancel: (received: number, abort: () => void) => received === 20000 && setTimeout(abort, 20),
    },
    {
      during: 'the try',
      pauses: [10],
      requests: 2,
      // The first response stops at 20,000 bytes, so a count above 30,000 can only come from the
      // second request. Later reports may abort again, which does nothing.
      cancel: (received: number, abort: () => void) => received > 30000 && abort(),
    },
  ])(
    'a cancel during $during stops at once and leaves nothing',
    async ({ pauses, cancel, requests: expected }) => {
      // Cut at 20,000 bytes, then the rest.
      backgroundDownloader.script = ({ headers }, index) =>
        scenarios[0].respond(index, headers.Range);
      const requests = backgroundDownloader.httpRequests;
      const controller = new AbortController();
      const started = Date.now();
      const result = downloadToFile(url, target(), {
        signal: controller.signal,
        // The cancel must not wait for the pause.
        resumePausesMs: pauses,
        onProgress: (received) => cancel(received, () => controller.abort()),
      });
      await expect(result).rejects.toThrow(DownloadCancelledError);
      // The pause in the first case is 5000 ms, so a cancel that sat it out would overrun this
      // limit.
      expect(Date.now() - started).toBeLessThan(2000);
      expect(requests).toHaveLength(expected);
      expect(await leftOver()).toEqual([]);
    },
  );
});

describe('a resumed download on Android', () => {
  // ExpoFileSystem's availableDiskSpace is the data partition's free bytes, read at once.
  afterEach(() => jest.restoreAllMocks());

  // The limit is twice the missing bytes, tested on both sides. For a source of 100,000 bytes,
  // 80,000 are missing: 160,000 free is enough, 159,999 is not.
  it.each([
    { free: 2 * (source.length - 20000), completes: true },
    { free: 2 * (source.length - 20000) - 1, completes: false },
  ])('with $free bytes free asks for the rest: $completes', async ({ free, completes }) => {
    jest.spyOn(Paths, 'availableDiskSpace', 'get').mockReturnValue(free);
    // Cut at 20,000 bytes, then the rest.
    backgroundDownloader.script = ({ headers }, index) =>
      scenarios[0].respond(index, headers.Range);
    const requests = backgroundDownloader.httpRequests;
    const path = joinPath(fileStore.documentsPath(), 'videos/room.mp4');
    const result = downloadToFile('https://media.example/room.mp4', path, { resumePausesMs: [1] });
    if (completes) {
      await result;
      // The request that was cut, and the one for the rest.
      expect(requests).toHaveLength(2);
    } else {
      await expect(result).rejects.toThrow(NotEnoughRoomError);
      // The rest was never asked for, and nothing is left.
      expect(requests).toHaveLength(1);
      expect(await fileStore.exists(`${path}.part`)).toBe(false);
    }
  });
});

describe('at start, on Android', () => {
  // Directory.delete is synchronous and recursive, and throws for a missing folder
  // (FileSystemPath.kt): the folder is deleted only when it exists.
  it("a killed download's rest waiting in the cache is removed", async () => {
    // Whether the folder exists depends on the tests that ran before, so it is made only when
    // missing, and this test can also run alone.
    if (!restFolder().exists) restFolder().create({ intermediates: true });
    const rest = new File(restFolder(), 'lesson · 1.mp4.rest');
    rest.create();
    rest.write(new Uint8Array(10));
    await clearLeftovers([]);
    expect(restFolder().list()).toEqual([]);
    // Nothing there is no failure either.
    await expect(clearLeftovers([])).resolves.toBeUndefined();
  });
});
