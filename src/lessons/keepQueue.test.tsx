/*
 * Tests the queue that keeps all videos of a sub-category for offline use. Adding courses first
 * looks each one up, then compares the announced lengths with the free space, and only then hands
 * the videos to the background downloader, whose tasks the tests drive by hand through `pending`.
 * keepQueue and runningDownloads are shared module objects that outlive any screen, so beforeEach
 * empties the queue, the video folder and the saved course copies. Results are read from the item
 * statuses and from the files on disk.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import {
  backgroundDownloader,
  delivered,
  handDriven,
  type HandDriven,
} from '../../test/fakes/backgroundDownloader';
import { fails, jsonResponse, installFakeService } from '../../test/fakes/service';
import { lessonCourse, videoBytes } from '../../test/lessonHarness';
import { renderScreen } from '../../test/render';
import { fileStore } from '../platform/files';
import { runStopsBeforeSignOut } from '../service/beforeSignOut';
import { hiddenVideoFolder, videoFilePath } from '../service/downloads/files';
import { runningDownloads } from '../service/downloads/runningDownloads';
import { readCachedResponse } from '../service/offlineCache';
import { clearSecureStore } from '../service/session';
import { KeepCoursesScreen } from './KeepCoursesScreen';
import { keepQueue, keepSummary } from './keepQueue';

const service = installFakeService();

const courses = [1, 2, 3].map((id) => ({ id: String(id), title: `درس ${id}` }));
/**
 * Must build the same path as the app does, from title and course id, because files and running
 * downloads are matched by path.
 */
const fileOf = (id: number) => videoFilePath(hiddenVideoFolder(), `درس ${id}`, String(id));
const statuses = () => keepQueue.items.get().map((item) => item.status);

describe('keeping a sub-category', () => {
  let pending: HandDriven[];
  let running: number;
  let mostAtOnce: number;

  beforeEach(async () => {
    // Cancelling comes before clearing: an item that is still running has to reach an end state
    // before it can be cleared away as finished.
    keepQueue.cancelAll();
    keepQueue.clearFinished();
    await fileStore.remove(hiddenVideoFolder()).catch(() => undefined);
    await fileStore.remove(`${fileStore.documentsPath()}/.kept`).catch(() => undefined);
    pending = [];
    running = 0;
    mostAtOnce = 0;
    service.respond('other', () => ({ raw: '', headers: { 'Content-Length': '2048' } }));
    // Course 2 is refused throughout, so of the three courses only 1 and 3 lead to a download, and
    // `refused` shows up in the middle of the status lists.
    service.respond('course', ({ url }) => {
      const id = Number(/course\/(\d+)\//.exec(url)?.[1]);
      // The learner may not watch course 2.
      return id === 2
        ? jsonResponse({ detail: 'no' }, 403)
        : jsonResponse(lessonCourse(id, `درس ${id}`));
    });
    backgroundDownloader.onTask = (task) => {
      running += 1;
      mostAtOnce = Math.max(mostAtOnce, running);
      pending.push(handDriven(task, videoBytes));
    };
  });
  afterEach(() => jest.restoreAllMocks());

  // Looks a task up by its address, since the order in which tasks begin is not part of what is
  // tested. The cast hides an undefined when the task has not begun, so wait with nextDownload
  // first.
  const downloadOf = (name: string) =>
    pending.find((download) => download.url.endsWith(`/${name}.mp4`)) as HandDriven;

  // Waits until exactly `count` tasks have begun since the test started, finished ones included,
  // and returns the latest.
  const nextDownload = async (count: number) => {
    await waitFor(() => expect(pending).toHaveLength(count));
    return pending[count - 1];
  };

  it('hands every course the learner may watch to the downloader at once; a refusal is counted, a failure marked', async () => {
    // add resolves to undefined when there is room, and to the needed and free bytes when there is
    // not.
    expect(await keepQueue.add(courses)).toBeUndefined();
    await nextDownload(2);
    const [first, third] = ['v1', 'v3'].map((name) => downloadOf(name));
    await act(async () => first.finish());
    // The third's response states another length than its HEAD did.
    await act(async () => third.respond(200, { 'Content-Length': '500' }));
    await waitFor(() => expect(statuses()).toEqual(['kept', 'refused', 'failed']));
    expect(pending.map((download) => download.url).sort()).toEqual([
      'https://school.example/v1.mp4',
      'https://school.example/v3.mp4',
    ]);
    // On Android each is a job of its own, scheduled while the learner is there.
    expect(mostAtOnce).toBe(2);
    // The failed course counts in neither `kept` nor `refused`, only in the total.
    expect(keepSummary(keepQueue.items.get())).toEqual({ kept: 1, total: 3, refused: 1 });
    expect(await fileStore.exists(fileOf(1))).toBe(true);
    const names = (await fileStore.list(hiddenVideoFolder())).map((entry) => entry.name);
    expect(names).toEqual([`درس 1 · 1.mp4`]);
  });

  it('looks courses up four at a time, and keeps their order whatever order the responses come in', async () => {
    // Each look-up is parked under its course id until the test releases it, so the test decides
    // the order of the replies and can count how many are open at once.
    const held = new Map<number, () => void>();
    let open = 0;
    let mostOpen = 0;
    service.respond('course', ({ url }) => {
      const id = Number(/course\/(\d+)\//.exec(url)?.[1]);
      open += 1;
      mostOpen = Math.max(mostOpen, open);
      return new Promise((resolve) =>
        held.set(id, () => {
          open -= 1;
          resolve(jsonResponse(lessonCourse(id, `درس ${id}`)));
        }),
      );
    });
    const six = [1, 2, 3, 4, 5, 6].map((id) => ({ id: String(id), title: `درس ${id}` }));
    // Not awaited yet: add cannot resolve before the look-ups are answered, and that happens in
    // the loop below.
    const added = keepQueue.add(six);
    // The responses come back last first; each freed place asks for the next course.
    for (const id of [4, 3, 2, 1, 6, 5]) {
      await waitFor(() => expect(held.has(id)).toBe(true));
      await act(async () => held.get(id)?.());
    }
    expect(await added).toBeUndefined();
    expect(mostOpen).toBe(4);
    expect(keepQueue.items.get().map((item) => item.id)).toEqual(['1', '2', '3', '4', '5', '6']);
    await nextDownload(6);
    expect(pending.map((download) => download.url).sort()).toEqual(
      [1, 2, 3, 4, 5, 6].map((id) => `https://school.example/v${id}.mp4`),
    );
  });

  it('with no room for the announced lengths, starts nothing and says how much', async () => {
    jest.spyOn(fileStore, 'freeSpace').mockResolvedValue(3000);
    // Two courses may be watched, at 2048 bytes each, which makes 4096; the refused one adds
    // nothing. One video alone would fit into 3000, but the check is for the whole set, so none is
    // started and no item is left in the queue.
    expect(await keepQueue.add(courses)).toEqual({ needed: 4096, free: 3000 });
    expect(keepQueue.items.get()).toEqual([]);
    expect(pending).toEqual([]);
  });

  it('goes on after its screen is left; one cancel stops a course, cancel all ends it with no part file', async () => {
    const view = await renderScreen('KeepCourses', KeepCoursesScreen, {
      params: { courses: [...courses, { id: '4', title: 'درس 4' }], title: 'نستعلیق' },
    });
    // Four courses, three tasks: course 2 is refused before it gets that far.
    await nextDownload(3);
    view.unmount();
    await act(async () => keepQueue.cancel('3'));
    await act(async () => downloadOf('v1').finish());
    expect(downloadOf('v3').task.state).toBe('stopped');
    expect(pending.map((download) => download.url).sort()).toEqual([
      'https://school.example/v1.mp4',
      'https://school.example/v3.mp4',
      'https://school.example/v4.mp4',
    ]);
    await act(async () => keepQueue.cancelAll());
    // cancelAll touches only what has not ended. Course 1 stays kept with its file, the refusal
    // stays a refusal, and only course 4 changes.
    await waitFor(() => expect(statuses()).toEqual(['kept', 'refused', 'cancelled', 'cancelled']));
    const names = (await fileStore.list(hiddenVideoFolder())).map((entry) => entry.name);
    expect(names).toEqual([`درس 1 · 1.mp4`]);
    expect(screen.toJSON()).toBeNull();
  });

  it.each([
    { language: 'fa', percent: '۲۵٪', summary: '۰ از ۴', title: 'درس 1' },
    // The English title is the course record's, once it is read.
    { language: 'en', percent: '25%', summary: '0 of 4', title: 'Lesson' },
  ] as const)(
    "$language: each course shows its title, its share in the language's digits and a bar",
    async ({ language, percent, summary, title }) => {
      // Opening the screen with the courses as params is what fills the queue; add is not called
      // here.
      await renderScreen('KeepCourses', KeepCoursesScreen, {
        language,
        params: {
          courses: [...courses, { id: '4', title: 'درس 4' }].map((course) => ({
            ...course,
            titleEn: `Lesson ${course.id}`,
          })),
          title: 'نستعلیق',
        },
      });
      await nextDownload(3);
      await act(async () => downloadOf('v1').report(512, 2048));
      await waitFor(() =>
        expect(screen.getByTestId('keep.item.1.status')).toHaveTextContent(percent),
      );
      // No video is complete, so none is counted yet, while the total includes the refused course:
      // 0 of 4.
      expect(screen.getByTestId('keep.summary')).toHaveTextContent(summary, { exact: false });
      expect(screen.getByTestId('keep.item.1')).toHaveTextContent(title, { exact: false });
      // A screen reader hears the bar named after its course, at its share.
      const bar = screen.getByTestId('keep.item.1.progress');
      expect(bar).toHaveAccessibleName(title);
      // The number for assistive technology stays a plain 25 (512 of 2048) in both languages, and
      // only the spoken text follows the language's digits.
      expect(bar.props.accessibilityValue).toEqual({ min: 0, max: 100, now: 25, text: percent });
    },
  );

  // A server error or a lost connection says nothing about the learner's rights, so the item is
  // marked failed and can be tried again. Counting it as refused would tell the learner that the
  // course is closed to them.
  it.each([
    { name: 'a 500', reply: () => jsonResponse({ detail: 'down' }, 500) },
    { name: 'no response', reply: () => fails() },
  ])(
    '$name on a look-up fails that course, not as a refusal, and "keep all" again keeps it',
    async ({ reply }) => {
      let isDown = true;
      service.respond('course', ({ url }) => {
        const id = Number(/course\/(\d+)\//.exec(url)?.[1]);
        if (id === 3 && isDown) return reply();
        return id === 2
          ? jsonResponse({ detail: 'no' }, 403)
          : jsonResponse(lessonCourse(id, `درس ${id}`));
      });
      await keepQueue.add(courses);
      await nextDownload(1);
      await act(async () => downloadOf('v1').finish());
      await waitFor(() => expect(statuses()).toEqual(['kept', 'refused', 'failed']));
      expect(keepSummary(keepQueue.items.get())).toEqual({ kept: 1, total: 3, refused: 1 });
      isDown = false;
      // Adding the same list again must not fetch course 1 a second time, so the only new task is
      // the one for course 3. The items keep their places instead of being appended twice.
      await keepQueue.add(courses);
      await nextDownload(2);
      expect(pending[1].url).toBe('https://school.example/v3.mp4');
      await act(async () => pending[1].finish());
      await waitFor(() => expect(statuses()).toEqual(['kept', 'refused', 'kept']));
    },
  );

  it('a sign-out while it looks its courses up keeps no file and no copy', async () => {
    const held: (() => void)[] = [];
    service.respond(
      'course',
      ({ url }) =>
        new Promise((resolve) => {
          const id = Number(/course\/(\d+)\//.exec(url)?.[1]);
          held.push(() => resolve(jsonResponse(lessonCourse(id, `درس ${id}`))));
        }),
    );
    const added = keepQueue.add(courses);
    // Three look-ups fit within the limit of four, so all of them are open when the sign-out
    // begins.
    await waitFor(() => expect(held).toHaveLength(3));
    // What a sign-out does first: a new session, then the stops.
    await act(async () => {
      await clearSecureStore();
      await runStopsBeforeSignOut();
    });
    // The replies arrive only after the sign-out. They are valid course records, and the queue has
    // to drop them, or videos and copies would be stored for someone who has already left.
    await act(async () => held.forEach((release) => release()));
    expect(await added).toBeUndefined();
    await delivered();
    expect(keepQueue.items.get()).toEqual([]);
    expect(pending).toEqual([]);
    expect(await readCachedResponse('course-1')).toBeUndefined();
    // Not even the empty folder may have been created.
    expect(await fileStore.exists(hiddenVideoFolder())).toBe(false);
  });

  it('a course the lesson screen is downloading is joined, and counts as kept when it ends', async () => {
    const path = fileOf(1);
    let finishLesson = () => undefined as void;
    // Plays the part of the lesson screen: it registers a running download under the path the
    // queue will work out for course 1, reports 100 of 2048 bytes, then waits until the test lets
    // it end.
    const lesson = runningDownloads.start(path, async ({ report, finish }) => {
      report(100, 2048);
      await new Promise<void>((resolve) => (finishLesson = resolve));
      // The file is written before finish is called, so whoever is waiting for the download finds
      // it in place once the end is announced.
      await fileStore.writeBytes(path, videoBytes(2048));
      finish();
    });
    expect(await keepQueue.add([courses[0]])).toBeUndefined();
    await waitFor(() => expect(statuses()).toEqual(['running']));
    // The figures come from the lesson's own report, which shows that the item follows the running
    // download and did not begin at zero.
    expect(keepQueue.items.get()[0]).toMatchObject({ received: 100, total: 2048 });
    // No second download of the same file.
    expect(pending).toEqual([]);
    await act(async () => finishLesson());
    await lesson;
    await waitFor(() => expect(statuses()).toEqual(['kept']));
  });
});
