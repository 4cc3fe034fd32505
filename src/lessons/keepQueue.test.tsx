import { act, screen, waitFor } from '@testing-library/react-native';
import { File } from 'expo-file-system';

import { answer, installFakeService } from '../../test/fakes/service';
import { lessonCourse, videoBytes } from '../../test/lessonHarness';
import { renderScreen } from '../../test/render';
import { fileStore } from '../platform/files';
import { hiddenVideoFolder, videoFilePath } from '../service/downloads/files';
import { KeepCoursesScreen } from './KeepCoursesScreen';
import { keepQueue, keepSummary } from './keepQueue';

const service = installFakeService();

type Pending = { url: string; finish: () => void; fail: () => void };

const courses = [1, 2, 3].map((id) => ({ id: String(id), title: `درس ${id}` }));
const fileOf = (id: number) => videoFilePath(hiddenVideoFolder(), `درس ${id}`, String(id));
const statuses = () => keepQueue.items().map((item) => item.status);

describe('keeping a sub-category', () => {
  let pending: Pending[];
  let running: number;
  let mostAtOnce: number;

  beforeEach(async () => {
    keepQueue.cancelAll();
    keepQueue.clearFinished();
    await fileStore.remove(hiddenVideoFolder()).catch(() => undefined);
    pending = [];
    running = 0;
    mostAtOnce = 0;
    service.answer('other', () => ({ raw: '', headers: { 'Content-Length': '2048' } }));
    service.answer('course', ({ url }) => {
      const id = Number(/course\/(\d+)\//.exec(url)?.[1]);
      // The learner may not watch course 2.
      return id === 2 ? answer({ detail: 'no' }, 403) : answer(lessonCourse(id, `درس ${id}`));
    });
    // As FileSystemDownload.kt: the body goes into the destination, or the call fails.
    jest.spyOn(File, 'downloadFileAsync').mockImplementation(
      (url, destination, options) =>
        new Promise((resolve, reject) => {
          running += 1;
          mostAtOnce = Math.max(mostAtOnce, running);
          const part = destination as File;
          const end = () => (running -= 1);
          options?.signal?.addEventListener('abort', () => {
            end();
            reject(new Error('aborted'));
          });
          pending.push({
            url,
            finish: () => {
              part.create({ intermediates: true, overwrite: true });
              part.write(videoBytes(2048));
              end();
              resolve(part);
            },
            fail: () => {
              end();
              reject(new Error('response has status: 500'));
            },
          });
        }),
    );
  });
  afterEach(() => jest.restoreAllMocks());

  const nextDownload = async (count: number) => {
    await waitFor(() => expect(pending).toHaveLength(count));
    return pending[count - 1];
  };

  it('keeps, one at a time, each course the learner may watch; a refusal is counted, a failure marked', async () => {
    expect(await keepQueue.add(courses)).toBeUndefined();
    (await nextDownload(1)).finish();
    (await nextDownload(2)).fail();
    await waitFor(() => expect(statuses()).toEqual(['kept', 'refused', 'failed']));
    expect(pending.map((download) => download.url)).toEqual([
      'https://school.example/v1.mp4',
      'https://school.example/v3.mp4',
    ]);
    expect(mostAtOnce).toBe(1);
    expect(keepSummary(keepQueue.items())).toEqual({ kept: 1, total: 3, refused: 1 });
    expect(await fileStore.exists(fileOf(1))).toBe(true);
    const names = (await fileStore.list(hiddenVideoFolder())).map((entry) => entry.name);
    expect(names).toEqual([`درس 1 · 1.mp4`]);
  });

  it('looks courses up four at a time, and keeps their order whatever order the answers come in', async () => {
    const held = new Map<number, () => void>();
    let open = 0;
    let mostOpen = 0;
    service.answer('course', ({ url }) => {
      const id = Number(/course\/(\d+)\//.exec(url)?.[1]);
      open += 1;
      mostOpen = Math.max(mostOpen, open);
      return new Promise((resolve) =>
        held.set(id, () => {
          open -= 1;
          resolve(answer(lessonCourse(id, `درس ${id}`)));
        }),
      );
    });
    const six = [1, 2, 3, 4, 5, 6].map((id) => ({ id: String(id), title: `درس ${id}` }));
    const added = keepQueue.add(six);
    // The answers come back last first; each freed place asks for the next course.
    for (const id of [4, 3, 2, 1, 6, 5]) {
      await waitFor(() => expect(held.has(id)).toBe(true));
      await act(async () => held.get(id)?.());
    }
    expect(await added).toBeUndefined();
    expect(mostOpen).toBe(4);
    expect(keepQueue.items().map((item) => item.id)).toEqual(['1', '2', '3', '4', '5', '6']);
    (await nextDownload(1)).finish();
    expect((await nextDownload(2)).url).toBe('https://school.example/v2.mp4');
  });

  it('with no room for the announced lengths, starts nothing and says how much', async () => {
    jest.spyOn(fileStore, 'freeSpace').mockResolvedValue(3000);
    expect(await keepQueue.add(courses)).toEqual({ needed: 4096, free: 3000 });
    expect(keepQueue.items()).toEqual([]);
    expect(pending).toEqual([]);
  });

  it('goes on after its screen is left; one cancel skips a course, cancel all ends it with no part file', async () => {
    const view = await renderScreen('KeepCourses', KeepCoursesScreen, {
      params: { courses: [...courses, { id: '4', title: 'درس 4' }], title: 'نستعلیق' },
    });
    await nextDownload(1);
    view.unmount();
    await act(async () => keepQueue.cancel('3'));
    pending[0].finish();
    // Course 3 was skipped: the next to run is course 4.
    const fourth = await nextDownload(2);
    expect(fourth.url).toBe('https://school.example/v4.mp4');
    await act(async () => keepQueue.cancelAll());
    await waitFor(() => expect(statuses()).toEqual(['kept', 'refused', 'cancelled', 'cancelled']));
    const names = (await fileStore.list(hiddenVideoFolder())).map((entry) => entry.name);
    expect(names).toEqual([`درس 1 · 1.mp4`]);
    expect(screen.toJSON()).toBeNull();
  });
});
