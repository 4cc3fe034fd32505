/*
 * Exercises lesson video downloads from the bottom up: pure helpers for names, sizes and file
 * heads, then the SQLite index of downloads, then the lesson screen with both underneath it. In
 * the screen tests a press creates a task in the fake background downloader, which lands in
 * `pending`, and the test drives it by hand to progress, an end or a failure. The outcome is then
 * read from the toasts, the hidden video folder and the rows. The folder is emptied before each
 * screen test, but the rows in the shared database stay, so those tests look at the last row or at
 * a change in the count.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { File } from 'expo-file-system';

import {
  backgroundDownloader,
  handDriven,
  type HandDriven,
} from '../../test/fakes/backgroundDownloader';

import { createdPlayers } from '../../test/fakes/expoVideo';
import { holdPermissionQuestion, permissionAsks } from '../../test/fakes/notifications';
import { jsonResponse, fails, installFakeService } from '../../test/fakes/service';
import { openDatabase, openedFiles } from '../../test/fakes/sqlite';
import { lessonCourse, renderLesson, videoBytes } from '../../test/lessonHarness';
import { renderScreen } from '../../test/render';
import { fileStore } from '../platform/files';
import { toUri } from '../platform/files/index.native';
import { fileNameLimitBytes } from '../platform/files/types';
import { createStatement, DownloadDatabase } from '../service/downloads/DownloadDatabase';
import {
  fitsInFreeSpace,
  hiddenVideoFolder,
  looksLikeVideo,
  videoFileName,
  videoFilePath,
} from '../service/downloads/files';
import { continueLessonVideo } from '../service/downloads/lessonVideo';
import { throttleProgress } from '../service/downloads/progress';
import { initializeBackgroundDownloader } from '../service/downloads/startup';
import { readCachedResponse } from '../service/offlineCache';
import { appToast, systemToast } from '../ui/toast';
import { noAccess } from './api';
import { DownloadManagementScreen } from './DownloadManagementScreen';
import { displayName, displaySize, downloadToasts } from './videoFiles';

describe('file names and sizes', () => {
  // The last path segment is cut down to the title: `.part` and `.mp4` go, and so does the ` · 12`
  // tail that carries the course id. A name that would become empty, such as `.mp4`, is shown as
  // it is, and only the last extension counts, so `a.b.mp4` gives `a.b`.
  it.each([
    ['/d/.hidden_videos/Calligraphy 1.mp4', 'Calligraphy 1'],
    ['/d/.hidden_videos/a.b.mp4', 'a.b'],
    ['/d/.hidden_videos/.mp4', '.mp4'],
    ['/d/.hidden_videos/plain', 'plain'],
    ['/d/.hidden_videos/خوشنویسی · 12.mp4.part', 'خوشنویسی'],
    ['/d/.hidden_videos/جلسه اول · 12.mp4', 'جلسه اول'],
    ['/d/.hidden_videos/12.mp4', '12'],
  ])('%s is listed as %j', (path, name) => {
    expect(displayName(path)).toBe(name);
  });

  // A megabyte is 1048576 bytes here, so 1572864 gives 1.50. Small files round down to nothing:
  // 1000 bytes is about 0.00095 and prints as 0.00 MB.
  it.each([
    [5242880, '5.00 MB'],
    [1000, '0.00 MB'],
    [0, '0.00 MB'],
    [1572864, '1.50 MB'],
    [209715200, '200.00 MB'],
  ])('%d bytes is %s', (bytes, text) => {
    expect(displaySize(bytes)).toBe(text);
  });

  // Each slash, backslash, NUL or colon becomes one underscore, while dots stay, since `..` is
  // harmless as part of a longer name. An empty title also drops the separator, leaving `12.mp4`.
  it.each([
    ['نستعلیق ۱', '/v/نستعلیق ۱ · 12.mp4'],
    ['', '/v/12.mp4'],
    ['../x', '/v/.._x · 12.mp4'],
    ['../../etc/passwd', '/v/.._.._etc_passwd · 12.mp4'],
    ['a\\b\u0000c:d', '/v/a_b_c_d · 12.mp4'],
    ['..', '/v/.. · 12.mp4'],
  ])('title %j of course 12 is kept as %s', (title, path) => {
    const file = videoFilePath('/v', title, '12');
    expect(file).toBe(path);
    // Whatever the title, the file is a direct entry of the folder.
    expect(file.slice('/v/'.length)).not.toContain('/');
  });

  // encodeURIComponent throws a URIError on half a surrogate pair, so a lone half must be replaced
  // by an underscore before the name reaches the file layer. A complete pair is a normal character
  // and has to stay.
  it.each([
    { name: 'a lone high surrogate', title: 'درس \ud83d اول', kept: 'درس _ اول · 12.mp4' },
    { name: 'a lone low surrogate', title: '\udc00خط', kept: '_خط · 12.mp4' },
    { name: 'a whole pair', title: 'قلم 𝒞', kept: 'قلم 𝒞 · 12.mp4' },
  ])('a title with $name gives a name Android can address', ({ title, kept }) => {
    const name = videoFileName(title, '12');
    expect(name).toBe(kept);
    // The Android file layer encodes each path segment.
    expect(() => encodeURIComponent(name)).not.toThrow();
  });

  // The course id in the name is what tells the two files apart; without it the second course
  // would find the first one's video under its own path.
  it('equal titles keep their own files', () => {
    expect(videoFilePath('/v', 'جلسه اول', '12')).not.toBe(videoFilePath('/v', 'جلسه اول', '13'));
  });

  // Both titles take 400 bytes in UTF-8: 200 letters of two bytes, or 100 characters of four. The
  // tail ` · 12345.mp4` needs 13 bytes and `.part` another 5, so 237 of the 255 are left, room for
  // 118 of the letters or 59 of the wide characters.
  it.each([
    { name: 'a 200-letter Persian title', title: 'خ'.repeat(200) },
    { name: 'a title of four-byte characters', title: '𝒞'.repeat(100) },
  ])('$name is cut between characters to fit the 255-byte name', ({ title }) => {
    const name = videoFileName(title, '12345');
    // Measured with `.part` added, because the temporary name is the longer of the two the file
    // bears; a limit checked on the final name alone would let the download fail at its start.
    const bytes = new TextEncoder().encode(`${name}.part`);
    expect(bytes.length).toBeLessThanOrEqual(fileNameLimitBytes);
    // The cut must fall on the title and spare the id, or two long titles with the same beginning
    // would share one file.
    expect(name.endsWith(' · 12345.mp4')).toBe(true);
    // Cut on a character boundary: the readable part is a start of the title.
    expect(title.startsWith(name.slice(0, -' · 12345.mp4'.length))).toBe(true);
    expect(displayName(`/v/${name}`)).not.toBe('');
  });

  // Gives the UTF-8 bytes as a plain array, so that a signature can be spread between literal
  // bytes in the heads below.
  const text = (value: string) => [...new TextEncoder().encode(value)];
  // The near misses matter most. AVI and WAV both begin with RIFF and differ only from the ninth
  // byte on, and a UTF-16 page has a zero after each letter, so neither RIFF nor binary-looking
  // bytes are enough to pass. The transport stream head carries 0x47 at offsets 0 and 188, one
  // full packet length apart.
  it.each([
    { name: 'an MP4', head: [0, 0, 0, 0x20, ...text('ftypisom')], video: true },
    { name: 'a QuickTime movie', head: [0, 0, 0, 0x08, ...text('wide')], video: true },
    { name: 'a WebM', head: [0x1a, 0x45, 0xdf, 0xa3, 0x9f], video: true },
    {
      name: 'an MPEG transport stream',
      head: Array.from({ length: 376 }, (_, i) => (i % 188 === 0 ? 0x47 : 0)),
      video: true,
    },
    { name: 'an AVI', head: [...text('RIFF'), 0, 0, 0, 0, ...text('AVI LIST')], video: true },
    { name: 'an HTML page', head: text('<!doctype html><p>'), video: false },
    { name: 'a JSON error', head: text('{"detail": "خطا"}\n'), video: false },
    {
      name: 'a text page with a control byte',
      head: text('<html>\u0001 captive portal'),
      video: false,
    },
    {
      name: 'an HTML page in UTF-16',
      head: [0xff, 0xfe, ...[...'<html>'].flatMap((c) => [c.charCodeAt(0), 0])],
      video: false,
    },
    { name: 'a WAV file', head: [...text('RIFF'), 0, 0, 0, 0, ...text('WAVE')], video: false },
    { name: 'nothing', head: [], video: false },
  ])('$name can be a video: $video', ({ head, video }) => {
    expect(looksLikeVideo(new Uint8Array(head))).toBe(video);
  });

  // The clock is passed in and moves 5 per report, so an interval of 50 lets through one report in
  // ten. The first passes at time 5 with 1 received, the next at 55 with 11, and so on to 91 at
  // 455. Report 100 comes only 45 later and passes because received equals the total; otherwise
  // the ring could stop short of full.
  it('re-renders at most once per interval, and always for the last report', () => {
    let time = 0;
    const seen: number[] = [];
    const report = throttleProgress(
      (received) => seen.push(received),
      50,
      () => time,
    );
    for (let received = 1; received <= 100; received += 1) {
      time += 5;
      report(received, 100);
    }
    expect(seen).toEqual([1, 11, 21, 31, 41, 51, 61, 71, 81, 91, 100]);
  });
});

describe('storage check', () => {
  // The comparison is inclusive, and an unknown on either side lets the download start: -1 stands
  // for a length the server did not announce, null for free space that could not be read. Only two
  // known figures can stop a download.
  it.each([
    { case: 'fits', announced: 100, free: 500, starts: true },
    { case: 'fits exactly', announced: 500, free: 500, starts: true },
    { case: 'does not fit', announced: 501, free: 500, starts: false },
    { case: 'size unknown', announced: -1, free: 500, starts: true },
    { case: 'free space unknown', announced: 501, free: null, starts: true },
  ])('$case: starts $starts', ({ announced, free, starts }) => {
    expect(fitsInFreeSpace(announced, free)).toBe(starts);
  });
});

describe('DownloadDatabase', () => {
  // The ids 1 and 2 hold only while nothing has been inserted through the shared instance, so this
  // test has to stay ahead of the lesson tests, which write to the same database.
  it('creates version 1 with the exact table once, and only adds rows', async () => {
    const db = await DownloadDatabase.instance.database();
    expect(await db.getFirst('PRAGMA user_version')).toEqual({ user_version: 1 });
    // SQLite keeps the text of a CREATE TABLE in sqlite_master, so comparing it with
    // createStatement checks columns, types and constraints in one go.
    expect(
      await db.getAll("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = 'downloads'"),
    ).toEqual([{ sql: createStatement }]);
    // The same title and path are inserted twice on purpose. The table has no uniqueness rule, so
    // a repeated download adds a second row instead of replacing the first or failing.
    await DownloadDatabase.instance.insertDownload('درس', '/v/درس.mp4');
    await DownloadDatabase.instance.insertDownload('درس', '/v/درس.mp4');
    expect(await db.getAll('SELECT * FROM downloads')).toEqual([
      { id: 1, videoName: 'درس', path: '/v/درس.mp4' },
      { id: 2, videoName: 'درس', path: '/v/درس.mp4' },
    ]);
    // The database is opened once for the life of the app.
    expect(await DownloadDatabase.instance.database()).toBe(db);
  });
});

describe('a downloads.db of another shape', () => {
  const file = () => `${fileStore.databasesPath()}/downloads.db`;
  // Each case seeds its own database under the same name, so the opened one is dropped afterwards
  // and cannot reach the next case.
  afterEach(() => openedFiles.delete(file()));

  // `kept` lists the rows that must survive the repair. In the last case the old row already has
  // the largest 64-bit integer SQLite can store, so no higher id can follow it; the row is kept
  // but renumbered to 1, and the new download gets 2.
  it.each([
    {
      name: 'a table of another schema',
      before: 'CREATE TABLE downloads(id INTEGER PRIMARY KEY, name TEXT); PRAGMA user_version = 1;',
      kept: [],
    },
    {
      name: 'no path column',
      before:
        'CREATE TABLE downloads(id INTEGER PRIMARY KEY AUTOINCREMENT, videoName TEXT); PRAGMA user_version = 1;',
      kept: [],
    },
    { name: 'no table', before: 'PRAGMA user_version = 1;', kept: [] },
    {
      name: 'a table and no version (a creation that failed half-way)',
      before: createStatement,
      kept: [],
    },
    {
      name: 'an id at the largest value',
      before: `${createStatement}; PRAGMA user_version = 1; INSERT INTO downloads VALUES (9223372036854775807, 'old', '/v/old.mp4');`,
      kept: [{ id: 1, videoName: 'old', path: '/v/old.mp4' }],
    },
  ])('$name is repaired, and the next download is recorded', async ({ before, kept }) => {
    openedFiles.delete(file());
    const seeded = await openDatabase(fileStore.databasesPath(), 'downloads.db');
    await seeded.exec(before);
    // A fresh object is needed, because the shared instance holds on to the connection it opened
    // earlier and would never see the seeded file. Nothing but insertDownload is called on it
    // first, so the repair has to happen on the way to that insert.
    const index = new DownloadDatabase();
    await index.insertDownload('درس', '/v/درس.mp4');
    const db = await index.database();
    expect(await db.getAll('SELECT * FROM downloads ORDER BY id')).toEqual([
      ...kept,
      { id: kept.length + 1, videoName: 'درس', path: '/v/درس.mp4' },
    ]);
    // Whatever the table looked like before, it must end with the same text as a newly created
    // one, so that later code can rely on a single schema.
    expect(
      await db.getAll("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = 'downloads'"),
    ).toEqual([{ sql: createStatement }]);
    // No transaction is left open: another one can begin.
    await expect(db.exec('BEGIN; COMMIT;')).resolves.toBeUndefined();
  });
});

type PendingDownload = HandDriven;

/**
 * Lets promise callbacks that are already queued run, by waiting for one zero timer, and applies
 * the React updates they cause inside act. It covers a single turn of the timers; work that takes
 * longer, such as the pause before a resumed try, needs waitFor.
 */
async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

const service = installFakeService();

// The service handlers read `courses` and `announced` when a request arrives, not when they are
// set up. A test can therefore change either one at its start, as long as it does so before
// opening the lesson.
describe('lesson downloads', () => {
  let pending: PendingDownload[];
  let toasts: jest.SpyInstance;
  let courses: Record<string, ReturnType<typeof lessonCourse>>;
  let announced: number;

  beforeEach(async () => {
    pending = [];
    announced = 2048;
    // Both courses carry the same title on purpose, so a file name built without the id would show
    // up as a clash.
    courses = { '12': lessonCourse(12, 'نستعلیق ۱'), '13': lessonCourse(13, 'نستعلیق ۱') };
    // A file left by an earlier test would make the course count as downloaded as soon as its
    // screen opens, and no task would ever start.
    await fileStore.remove(hiddenVideoFolder());
    // The video's announced length, asked for with HEAD before a download.
    service.respond('other', () => ({
      raw: '',
      headers:
        announced >= 0 ? { 'Content-Length': String(announced) } : ({} as Record<string, string>),
    }));
    // With no bookmark record to be had, a lesson opened through the bookmark route must get its
    // title from the course.
    service.respond('bookmark', jsonResponse({ detail: 'none' }, 404));
    service.respond('course', ({ url }) =>
      jsonResponse(courses[/course\/(\d+)\//.exec(url)?.[1] ?? '']),
    );
    // The Android adapter runs for real over the background downloader's fake; each task is
    // driven by the test: progress, then the body's end, or a broken connection leaving what
    // was written (as ResumableDownloader.kt streams a body into its destination).
    backgroundDownloader.onTask = (task) => pending.push(handDriven(task, videoBytes));
    // The spy still calls the real show, so toasts behave as usual while their calls are recorded.
    // restoreAllMocks takes it off after each test, which gives the next one an empty list.
    toasts = jest.spyOn(appToast, 'show');
  });
  afterEach(() => jest.restoreAllMocks());

  // The defaults match course 12 as beforeEach sets it up; a test that changes the title or the id
  // has to pass its own.
  const videoFile = (title = 'نستعلیق ۱', id = '12') =>
    videoFilePath(hiddenVideoFolder(), title, id);
  // Reads through the shared instance, the same connection the app code writes to. Rows of earlier
  // tests are still in it, so a bare count means nothing without the count from before.
  const rows = async () =>
    (await DownloadDatabase.instance.database()).getAll<{ videoName: string; path: string }>(
      'SELECT videoName, path FROM downloads',
    );

  // Waits for the download icon, which shows that the course has loaded and has a video to offer.
  // Tests of courses without a usable video call renderLesson directly, since this wait would time
  // out for them.
  async function openLesson(route = 'course/12') {
    const navigation = await renderLesson(route);
    await screen.findByTestId('lesson.download');
    return navigation;
  }

  // Expects exactly one task, so it serves only the first download of a test. Later ones press the
  // icon themselves and wait for `pending` to reach two.
  async function startDownload() {
    await act(async () => fireEvent.press(screen.getByTestId('lesson.download')));
    await waitFor(() => expect(pending).toHaveLength(1));
    return pending[0];
  }

  it('shows the progress, then records the download and marks the course', async () => {
    await openLesson();
    const download = await startDownload();
    expect(download.url).toBe('https://school.example/v12.mp4');
    // 512 of 2048 bytes is a quarter, shown as 25.0 percent in Persian digits.
    await act(async () => download.report(512, 2048));
    expect(screen.getByTestId('lesson.download.percent')).toHaveTextContent('۲۵٫۰٪');
    expect(screen.getByTestId('lesson.download.cancel')).toBeTruthy();
    expect(screen.queryByTestId('lesson.download')).toBeNull();
    await act(async () => download.finish());
    await settle();
    expect(toasts).toHaveBeenLastCalledWith(downloadToasts.completed);
    expect(screen.getByTestId('lesson.downloaded')).toBeTruthy();
    expect(await fileStore.size(videoFile())).toBe(2048);
    // The body is written under the `.part` name and moved when complete, so a file with the final
    // name is a whole one. A part file left here would mean the move had become a copy.
    expect(await fileStore.exists(`${videoFile()}.part`)).toBe(false);
    expect((await rows()).at(-1)).toEqual({ videoName: 'نستعلیق ۱', path: videoFile() });
    // A tap on the icon of a downloaded course only says so.
    fireEvent.press(screen.getByTestId('lesson.download'));
    expect(toasts).toHaveBeenLastCalledWith('این ویدیو دانلود شده است');
    expect(pending).toHaveLength(1);
  });

  it('the first tap asks to show the progress notification, saying why; refused, the download runs', async () => {
    // Keeps the permission question open until the test answers it. It is set before the tap, and
    // startDownload cannot be used below, because no task may exist while the question waits.
    const answerQuestion = holdPermissionQuestion();
    await openLesson();
    // Nothing is asked when the screen opens: only a download means something to it.
    expect(permissionAsks).toEqual([]);
    await act(async () => fireEvent.press(screen.getByTestId('lesson.download')));
    expect(await screen.findByTestId('lesson.notifyWhy')).toHaveTextContent(
      'دانلود پس از بستن برنامه هم ادامه می‌یابد؛ با اجازهٔ اعلان، پیشرفت آن را در اعلان‌ها می‌بینید.',
    );
    expect(pending).toHaveLength(0);
    await act(async () => answerQuestion('refuse'));
    await waitFor(() => expect(pending).toHaveLength(1));
    expect(screen.queryByTestId('lesson.notifyWhy')).toBeNull();
    await act(async () => pending[0].finish());
    await settle();
    expect(toasts).toHaveBeenLastCalledWith(downloadToasts.completed);
    // One ask for the whole download: a refusal is taken as an answer and is not followed by a
    // second question.
    expect(permissionAsks).toHaveLength(1);
  });

  it('a kept course opens with no connection: its record, an offline mark, its file', async () => {
    // Removes the saved course copy of earlier tests. Otherwise the wait for `course-12` below
    // could be met by an old copy and would prove nothing about this download. The folder may not
    // exist yet, hence the catch.
    await fileStore.remove(`${fileStore.documentsPath()}/.kept`).catch(() => undefined);
    await openLesson();
    const download = await startDownload();
    await act(async () => download.finish());
    await settle();
    // The copy may be written after the completed toast, so the test waits for it before the
    // connection goes; unmounting earlier could leave nothing to open offline.
    await waitFor(async () => expect(await readCachedResponse('course-12')).toBeDefined());
    screen.unmount();

    service.respond('course', fails());
    await renderLesson('course/12');
    expect(await screen.findByTestId('lesson.offline')).toHaveTextContent(
      'آفلاین: دوره همان‌گونه که با ویدیوی آن نگه داشته شد',
    );
    expect(screen.getByText('توضیح')).toBeTruthy();
    // The player must be given the URI of the local file, not the web address in the course
    // record, which could not play without a connection.
    await waitFor(() => expect(createdPlayers.at(-1)?.source).toBe(toUri(videoFile())));
    screen.unmount();

    // A refusal is a response: the screen closes as it always did.
    service.respond('course', jsonResponse({ detail: 'no' }, 403));
    await renderLesson('course/12');
    // The saved copy still exists at this point, yet a 403 does not fall back to it: the learner
    // gets the no-access toast and sees no offline mark.
    await waitFor(() => expect(toasts).toHaveBeenCalledWith(noAccess));
    expect(screen.queryByTestId('lesson.offline')).toBeNull();
  });

  it('a double tap starts one download and shows it, with no failure', async () => {
    await openLesson();
    // Both presses sit in one act, so the second arrives before the icon has been replaced by the
    // cancel button. The guard against a second start therefore cannot depend on what is rendered.
    await act(async () => {
      fireEvent.press(screen.getByTestId('lesson.download'));
      fireEvent.press(screen.getByTestId('lesson.download'));
    });
    await waitFor(() => expect(pending).toHaveLength(1));
    await act(async () => pending[0].report(1024, 2048));
    expect(screen.getByTestId('lesson.download.percent')).toHaveTextContent('۵۰٫۰٪');
    expect(toasts).not.toHaveBeenCalledWith(downloadToasts.failed);
    await act(async () => pending[0].finish());
    await settle();
    // Comparing the full list of calls also catches an extra toast from the second tap, which a
    // check of the last call would miss.
    expect(toasts.mock.calls).toEqual([[downloadToasts.completed]]);
    expect(pending).toHaveLength(1);
  });

  // The byte count matters for the failure row: with nothing received there is nothing to go on
  // from, so the download fails outright, whereas a break after some bytes leads to another try.
  it.each([
    {
      situation: 'a network error before any byte came',
      received: 0,
      act: (download: PendingDownload) => download.fail('connection refused'),
      toasts: [downloadToasts.failed],
    },
    {
      // The cancel's toast alone: a cancel is not a failure.
      situation: 'a cancel',
      received: 100,
      act: () => fireEvent.press(screen.getByTestId('lesson.download.cancel')),
      toasts: [downloadToasts.cancelled],
    },
  ])('$situation leaves the course idle and no file', async (row) => {
    await openLesson();
    const download = await startDownload();
    if (row.received > 0) await act(async () => download.report(row.received, 2048));
    await act(async () => row.act(download));
    await settle();
    expect(toasts.mock.calls.map(([text]) => text)).toEqual(row.toasts);
    expect(screen.getByTestId('lesson.download')).toBeTruthy();
    expect(screen.queryByTestId('lesson.downloaded')).toBeNull();
    // The list covers the whole folder, so it also proves that no `.part` file stayed behind.
    expect(await fileStore.list(hiddenVideoFolder())).toEqual([]);
  });

  it('a connection that breaks mid-way goes on from the byte reached, the ring in its place', async () => {
    await openLesson();
    const first = await startDownload();
    await act(async () => first.report(512, 2048));
    await act(async () => first.fail('unexpected end of stream'));
    // During the pause before the next try the ring stays where it was.
    expect(screen.getByTestId('lesson.download.percent')).toHaveTextContent('۲۵٫۰٪');
    // The second task appears only after the pause, which real timers have to sit out, so a single
    // settle would be too short.
    await waitFor(() => expect(pending).toHaveLength(2));
    const rest = pending[1];
    // 512 bytes are already on disk, so the request asks for offset 512 to the end. The second
    // task counts only its own 1536 bytes, and the screen has to add the first part: 512 + 512 of
    // 2048 is 50.0 percent, not the 33.3 that 512 of 1536 would give.
    expect(rest.headers).toEqual({ Range: 'bytes=512-' });
    await act(async () => rest.report(512, 1536));
    expect(screen.getByTestId('lesson.download.percent')).toHaveTextContent('۵۰٫۰٪');
    await act(async () => rest.finish(1536));
    await settle();
    expect(toasts.mock.calls.map(([text]) => text)).toEqual([downloadToasts.completed]);
    expect(await fileStore.size(videoFile())).toBe(2048);
    expect((await rows()).at(-1)).toEqual({ videoName: 'نستعلیق ۱', path: videoFile() });
  });

  it('a rename that fails fails the download: its toast, no row and no file', async () => {
    const before = (await rows()).length;
    // `move` is replaced on the class that File extends, one step up the prototype chain, where
    // the inherited method is found. The rejection is for one call only, so later moves work
    // again.
    const native = Object.getPrototypeOf(File.prototype) as { move: () => Promise<void> };
    jest.spyOn(native, 'move').mockRejectedValueOnce(new Error('rename failed'));
    await openLesson();
    const download = await startDownload();
    await act(async () => download.finish());
    await settle();
    expect(toasts.mock.calls.map(([text]) => text)).toEqual([downloadToasts.failed]);
    expect(screen.queryByTestId('lesson.downloaded')).toBeNull();
    expect(await rows()).toHaveLength(before);
    expect(await fileStore.list(hiddenVideoFolder())).toEqual([]);
  });

  it('a failed database insert leaves the course idle, but the file counts next time', async () => {
    // The table is dropped from the shared connection, which the remaining tests also use. The
    // finally block puts it back even when an expectation fails, or the tests after this one would
    // fail for want of a table.
    const db = await DownloadDatabase.instance.database();
    await db.exec('DROP TABLE downloads');
    try {
      await openLesson();
      const download = await startDownload();
      await act(async () => download.finish());
      await settle();
      expect(toasts).toHaveBeenLastCalledWith(downloadToasts.failed);
      expect(screen.queryByTestId('lesson.downloaded')).toBeNull();
      // The insert comes after the file is in its final place, and its failure does not undo that.
      // The learner is told of a failure, but the finished video is not thrown away.
      expect(await fileStore.exists(videoFile())).toBe(true);
    } finally {
      await db.exec(createStatement);
    }
    // Opened again, the lesson shows as downloaded although no row was written, so this state
    // comes from the file on disk and not from the table.
    await renderLesson('course/12');
    expect(await screen.findByTestId('lesson.downloaded')).toBeTruthy();
  });

  it('a file already present is not fetched again', async () => {
    // Ten zero bytes are enough: when the lesson opens, the presence of a file under the right
    // name decides.
    await fileStore.writeBytes(videoFile(), new Uint8Array(10));
    await openLesson();
    expect(await screen.findByTestId('lesson.downloaded')).toBeTruthy();
    // The check turns the course downloaded; the icon then only says so.
    expect(pending).toHaveLength(0);
  });

  it('a video larger than the free space does not start, and says so', async () => {
    const systemToasts = jest.spyOn(systemToast, 'show');
    // The file system's free space is 500,000,000 bytes here.
    announced = 600_000_000;
    await openLesson();
    await act(async () => fireEvent.press(screen.getByTestId('lesson.download')));
    await settle();
    expect(pending).toHaveLength(0);
    // Whole, in the system toast; each figure held with its unit in the Persian sentence.
    expect(systemToasts).toHaveBeenLastCalledWith(
      'فضای خالی برای این ویدیو کافی نیست: \u2066572.2 MB\u2069 لازم است و \u2066476.8 MB\u2069 آزاد است.',
      expect.any(String),
      'long',
    );
    expect(toasts).not.toHaveBeenCalled();
    expect(screen.getByTestId('system-toast')).toHaveTextContent(/آزاد است\.$/);
    expect(screen.getByTestId('lesson.download')).toBeTruthy();
    expect(screen.queryByTestId('lesson.downloaded')).toBeNull();
  });

  it('courses with the same title keep their own files', async () => {
    await openLesson('course/12');
    const download = await startDownload();
    await act(async () => download.finish());
    await settle();
    await renderLesson('course/13');
    expect(await screen.findByTestId('lesson.download')).toBeTruthy();
    // Gives the check for an existing file time to finish, since the absence of the downloaded
    // mark proves nothing before that check has run.
    await settle();
    expect(screen.queryByTestId('lesson.downloaded')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('lesson.download')));
    await waitFor(() => expect(pending).toHaveLength(2));
    await act(async () => pending[1].finish());
    await settle();
    const names = (await fileStore.list(hiddenVideoFolder())).map((entry) => entry.name).sort();
    expect(names).toEqual(['نستعلیق ۱ · 12.mp4', 'نستعلیق ۱ · 13.mp4']);
  });

  it('a hostile title is saved inside the folder', async () => {
    courses['12'] = lessonCourse(12, '../../escape');
    await openLesson();
    const download = await startDownload();
    await act(async () => download.finish());
    await settle();
    const names = (await fileStore.list(hiddenVideoFolder())).map((entry) => entry.name);
    // Each slash turned into an underscore, so `../../escape` is now one plain name and no longer
    // climbs out of the folder.
    expect(names).toEqual(['.._.._escape · 12.mp4']);
    expect(await fileStore.exists(`${fileStore.documentsPath()}/escape.mp4`)).toBe(false);
  });

  it('an unknown length shows a turning ring and never a negative percentage', async () => {
    // A negative value makes the HEAD reply leave out Content-Length. The task reports -1 as its
    // total as well, so no percentage can be worked out and the ring shows the amount received, 3
    // × 1048576 bytes as 3.0M.
    announced = -1;
    await openLesson();
    const download = await startDownload();
    await act(async () => download.report(3 * 1048576, -1));
    expect(screen.getByTestId('lesson.download.percent')).toHaveTextContent('۳٫۰M');
    expect(screen.queryByText(/-/)).toBeNull();
  });

  it('after a cancel, the next download on the same screen runs', async () => {
    await openLesson();
    const first = await startDownload();
    await act(async () => fireEvent.press(screen.getByTestId('lesson.download.cancel')));
    await settle();
    await act(async () => fireEvent.press(screen.getByTestId('lesson.download')));
    await waitFor(() => expect(pending).toHaveLength(2));
    // The cancelled task is not revived; the second tap gets a new one, and only that one may
    // report and finish.
    expect(first).not.toBe(pending[1]);
    await act(async () => pending[1].finish());
    await settle();
    expect(screen.getByTestId('lesson.downloaded')).toBeTruthy();
    expect(toasts).toHaveBeenLastCalledWith(downloadToasts.completed);
  });

  it('a download goes on after its screen is left and still records its row', async () => {
    const navigation = await openLesson();
    const download = await startDownload();
    await act(async () => navigation.goBack());
    expect(screen.queryByTestId('lesson')).toBeNull();
    // Counted after the screen has gone and before the bytes are complete, so the one extra row
    // must have been written with no lesson screen mounted.
    const before = (await rows()).length;
    await act(async () => download.finish());
    await settle();
    expect(await fileStore.exists(videoFile())).toBe(true);
    expect(await rows()).toHaveLength(before + 1);
    expect(toasts).toHaveBeenLastCalledWith(downloadToasts.completed);
  });

  // Only an absolute web address can be handed to the downloader, so a relative path or an ftp
  // address is treated like a course without a video, and no icon appears that could only fail.
  it.each([
    { name: 'no videos', videos: undefined },
    { name: 'an empty list of videos', videos: [] },
    { name: 'a relative address', videos: [{ id: 1, video: '/media/v12.mp4' }] },
    { name: 'an address of another scheme', videos: [{ id: 1, video: 'ftp://school.example/v' }] },
  ])('a course with $name offers no download', async ({ videos }) => {
    courses['12'] = { ...lessonCourse(12, 'نستعلیق ۱'), videos } as ReturnType<typeof lessonCourse>;
    await renderLesson('course/12');
    // Waiting for the screen itself comes first; on a lesson still loading the icon would be
    // missing for the wrong reason.
    await screen.findByTestId('lesson');
    expect(screen.queryByTestId('lesson.download')).toBeNull();
  });

  it('a page answered instead of the video fails the download and leaves no file', async () => {
    await openLesson();
    const download = await startDownload();
    const page = new TextEncoder().encode('<!doctype html><title>Login</title>'.repeat(40));
    // The transfer itself ends normally with the page as its body, so the failure has to come from
    // the app's own check of what arrived, before anything gets the final name.
    await act(async () => download.finish(page));
    await settle();
    expect(toasts.mock.calls.map(([text]) => text)).toEqual([downloadToasts.failed]);
    expect(await fileStore.list(hiddenVideoFolder())).toEqual([]);
    expect(screen.queryByTestId('lesson.downloaded')).toBeNull();
  });

  it('a lesson opened again while its video downloads shows the progress and its cancel', async () => {
    // Twice the usual length, so 1024 bytes is 25.0 percent and 2048 is 50.0, with the file still
    // unfinished when it is cancelled.
    announced = 4096;
    const navigation = await openLesson();
    const download = await startDownload();
    await act(async () => download.report(1024, 4096));
    await act(async () => navigation.goBack());
    await renderLesson('course/12');
    expect(await screen.findByTestId('lesson.download.percent')).toHaveTextContent('۲۵٫۰٪');
    // The module reports at most every 500 ms; the screen reads the file's length between.
    await act(async () => download.report(2048, 4096));
    await waitFor(() =>
      expect(screen.getByTestId('lesson.download.percent')).toHaveTextContent('۵۰٫۰٪'),
    );
    // This screen did not start the download; the first one did, and it is gone. The cancel works
    // because the running download is kept outside both of them.
    await act(async () => fireEvent.press(screen.getByTestId('lesson.download.cancel')));
    await settle();
    expect(await fileStore.list(hiddenVideoFolder())).toEqual([]);
    expect(screen.getByTestId('lesson.download')).toBeTruthy();
  });

  it('deleting a download in progress in the downloads tab cancels it', async () => {
    announced = 4096;
    await openLesson();
    const download = await startDownload();
    await act(async () => download.report(1024, 4096));
    await renderScreen('Root', DownloadManagementScreen, { language: 'en' });
    // 1024 bytes is less than a hundredth of a megabyte, so the entry reads 0.00 MB although bytes
    // have arrived.
    expect(await screen.findByText('Downloading · 0.00 MB')).toBeTruthy();
    fireEvent.press(screen.getByTestId('downloads.item.delete'));
    await act(async () => fireEvent.press(screen.getByTestId('downloads.dialog.delete')));
    await settle();
    expect(await screen.findByTestId('downloads.empty')).toBeTruthy();
    expect(await fileStore.list(hiddenVideoFolder())).toEqual([]);
    expect(toasts.mock.calls.map(([text]) => text)).toEqual([downloadToasts.cancelled]);
  });

  it('a cancel that lands as the bytes complete leaves no file and one outcome', async () => {
    await openLesson();
    const download = await startDownload();
    // finish is not awaited, so the cancel is pressed in the same turn, before the steps that
    // follow the last byte have run. The cancel wins, and the completed bytes must neither be
    // moved into place nor announced.
    await act(async () => {
      void download.finish();
      fireEvent.press(screen.getByTestId('lesson.download.cancel'));
    });
    await settle();
    expect(toasts.mock.calls.map(([text]) => text)).toEqual([downloadToasts.cancelled]);
    expect(await fileStore.list(hiddenVideoFolder())).toEqual([]);
  });

  it('a cancel once the file is in place comes too late: the download completes', async () => {
    let record = () => undefined as void;
    // The real method is bound before the spy replaces it; looked up later, the name would lead
    // back to the mock and the row would never be written.
    const insert = DownloadDatabase.instance.insertDownload.bind(DownloadDatabase.instance);
    // Holds the insert back until the test calls `record`. That stretches the short moment when
    // the file already has its final name but its row is not yet written, so the cancel can be
    // pressed inside it.
    jest
      .spyOn(DownloadDatabase.instance, 'insertDownload')
      .mockImplementation(
        (name, path) =>
          new Promise((resolve) => (record = () => void insert(name, path).then(resolve))),
      );
    await openLesson();
    const download = await startDownload();
    await act(async () => download.finish());
    await settle();
    // From the move onwards the download can no longer be taken back. Were the cancel still obeyed
    // here, the learner would lose a whole file and the row would point at nothing.
    fireEvent.press(screen.getByTestId('lesson.download.cancel'));
    await act(async () => record());
    await settle();
    expect(toasts.mock.calls.map(([text]) => text)).toEqual([downloadToasts.completed]);
    expect(await fileStore.exists(videoFile())).toBe(true);
    expect(screen.getByTestId('lesson.downloaded')).toBeTruthy();
  });

  it('in bookmark mode without a bookmark record the file is named by the course title', async () => {
    await openLesson('bookmark/12');
    const download = await startDownload();
    await act(async () => download.finish());
    await settle();
    expect(await fileStore.exists(videoFile('نستعلیق ۱', '12'))).toBe(true);
  });

  it('at start, part files left by a killed process are removed, whole files kept', async () => {
    await fileStore.writeBytes(`${videoFile()}.part`, new Uint8Array(10));
    await fileStore.writeBytes(videoFile('کامل'), new Uint8Array(10));
    // No task is alive in the fake, so the part file belongs to nobody and would only take up
    // space. The complete file has no row either and still stays, since the clean-up goes by the
    // `.part` name.
    await initializeBackgroundDownloader(async () => continueLessonVideo);
    const names = (await fileStore.list(hiddenVideoFolder())).map((entry) => entry.name);
    expect(names).toEqual(['کامل · 12.mp4']);
  });
});
