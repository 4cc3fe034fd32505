/*
 * Each case scripts the answers of the fake network, starts a task whose events are logged as
 * short strings, then gives up turns until the log or the written file shows the awaited point.
 * Assertions then read the log, the destination and the list of existing tasks. The cases share
 * one fake downloader and one destination path, so a new start deletes the bytes an earlier task
 * left.
 */
import {
  createDownloadTask,
  getExistingDownloadTasks,
  type DownloadTask,
} from '@kesha-antonov/react-native-background-downloader';
import { File } from 'expo-file-system';

import { backgroundDownloader, delivered } from './backgroundDownloader';

// What the app's download adapter relies on from the module, as its Kotlin has it, checked
// through the module's own JavaScript over the fake.
const destination = '/mock/cache/fake-check.bin';
const file = () => new File(`file://${destination}`);
/**
 * The values repeat every 251 bytes, out of step with the offsets used here: byte 10000 is 211 and
 * byte 20000 is 171, so a slice taken from the wrong place compares unequal.
 */
const body = Uint8Array.from({ length: 40000 }, (_, i) => i % 251);

/**
 * The returned `events` array is live: the handlers go on pushing to it after this returns, so
 * callers wait before reading it.
 */
function start(headers: Record<string, string> = {}) {
  const events: string[] = [];
  const task = createDownloadTask({
    id: `check-${Math.random()}`,
    url: 'https://x/f',
    destination,
    headers,
  })
    .begin(({ expectedBytes }) => events.push(`begin ${expectedBytes}`))
    .progress(({ bytesDownloaded }) => events.push(`progress ${bytesDownloaded}`))
    .done(({ bytesDownloaded }) => events.push(`done ${bytesDownloaded}`))
    .error(({ errorCode }) => events.push(`error ${errorCode}`));
  task.start();
  return { task, events };
}

const existingIds = async () =>
  (await getExistingDownloadTasks()).map((task: DownloadTask) => task.id);

describe('the background downloader fake', () => {
  it('tells every event on a later turn, the progress batched to its last report', async () => {
    backgroundDownloader.script = () => ({
      status: 200,
      headers: { 'Content-Length': '40000' },
      body,
    });
    const { events } = start();
    expect(events).toEqual([]);
    await delivered();
    // The wait is bounded, so a `done` that never comes fails the assertions below instead of
    // hanging.
    for (let turn = 0; turn < 20 && !events.some((e) => e.startsWith('done')); turn += 1) {
      await delivered();
    }
    expect(events[0]).toBe('begin 40000');
    expect(events.at(-1)).toBe('done 40000');
    // Five 8 KB reads, fewer reports: between two deliveries only the last report goes.
    expect(events.filter((e) => e.startsWith('progress')).length).toBeLessThan(5);
  });

  it('takes a 206 whatever byte it starts at, writing the destination from its start', async () => {
    backgroundDownloader.script = () => ({
      status: 206,
      headers: { 'Content-Length': '30000', 'Content-Range': 'bytes 10000-39999/40000' },
      body: body.subarray(10000),
    });
    const { events } = start({ Range: 'bytes=20000-' });
    for (let turn = 0; turn < 20 && !events.some((e) => e.startsWith('done')); turn += 1) {
      await delivered();
    }
    // The total is the figure after the slash in Content-Range, not the 30000 of Content-Length.
    expect(events[0]).toBe('begin 40000');
    expect(await file().bytes()).toEqual(body.subarray(10000));
  });

  it('drops a task that failed or finished from the existing ones, and keeps a failed one’s bytes', async () => {
    backgroundDownloader.script = (_request, index) =>
      index === 0
        ? { status: 200, headers: { 'Content-Length': '40000' }, body, cutAfter: 16384 }
        : { status: 200, body: body.subarray(0, 100) };
    const broken = start();
    await backgroundDownloader.nthTask(1);
    expect(await existingIds()).toEqual([broken.task.id]);
    for (let turn = 0; turn < 20 && !broken.events.some((e) => e.startsWith('error')); turn += 1) {
      await delivered();
    }
    expect(broken.events.at(-1)).toBe('error -1');
    // Two reads of 8192 bytes reach the cut. The size is checked before the second start, which
    // empties the path.
    expect(file().size).toBe(16384);
    expect(await existingIds()).toEqual([]);
    const finished = start();
    for (let turn = 0; turn < 20 && !finished.events.some((e) => e.startsWith('done')); turn += 1) {
      await delivered();
    }
    expect(await existingIds()).toEqual([]);
  });

  it('after a process death, a running task comes back suspended at its file’s length', async () => {
    // Three reads make 24576 bytes, then the answer stops without completing or failing, which
    // leaves the task running for `killProcess` to suspend.
    backgroundDownloader.script = () => ({
      status: 200,
      headers: { 'Content-Length': '40000' },
      body,
      silentAfter: 24576,
    });
    const { task } = start();
    await backgroundDownloader.nthTask(1);
    for (let turn = 0; turn < 20 && backgroundDownloader.tasks[0].written < 24576; turn += 1) {
      await delivered();
    }
    backgroundDownloader.killProcess();
    const [left] = await getExistingDownloadTasks();
    expect([left.id, left.state, left.bytesDownloaded]).toEqual([task.id, 'PAUSED', 24576]);
  });
});
