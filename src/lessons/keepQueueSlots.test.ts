/*
 * Drives the keeping queue end to end against a fake background downloader whose clock the test
 * moves by hand. Five courses are added while transfers are slow, so the state with two
 * transferring and three queued can be observed. Transfers are then served without a rate limit
 * and the clock runs on until all five are kept, each compared with its own bytes.
 */
import { emptyVideoFolder, keptAs, lessonBytes, serve, video } from '../../test/androidDownloads';
import { backgroundDownloader as device } from '../../test/fakes/backgroundDownloader';
import { installFakeService, jsonResponse } from '../../test/fakes/service';
import { lessonCourse } from '../../test/lessonHarness';
import { keepQueue } from './keepQueue';

// The keeping queue on Android 7 to 13, on the device's clock: the module's service transfers
// two at a time and holds the rest in its queue, with no event, however long.
const service = installFakeService();

describe('keeping a sub-category through the module’s service', () => {
  beforeEach(async () => {
    await emptyVideoFolder();
    device.apiLevel = 30;
    // The queue is module state that outlives a test. Cancelling comes first because clearing
    // leaves waiting and running entries in place.
    keepQueue.cancelAll();
    keepQueue.clearFinished();
  });

  it('five courses kept with two transfer slots: the module queues three, and all five are kept', async () => {
    const clock = device.useDeviceClock();
    const ids = ['1', '2', '3', '4', '5'];
    const bodies = new Map(ids.map((id) => [id, lessonBytes(400 * 1024, Number(id))]));
    const bodyOf = (address: string) =>
      bodies.get(/v(\d+)\.mp4$/.exec(address)?.[1] ?? '') ?? video;
    service.respond('course', ({ url: address }) => {
      const id = Number(/course\/(\d+)\//.exec(address)?.[1]);
      return jsonResponse(lessonCourse(id, `درس ${id}`));
    });
    // Answers the length check made before anything is queued: five times 409,600 bytes, so
    // 2,048,000 must fit in the free space.
    service.respond('other', () => ({
      raw: '',
      headers: { 'Content-Length': String(400 * 1024), ETag: '"v1"' },
    }));
    // At 8 KiB a second a 400 KiB video needs 50 seconds, so after the 20 seconds below no
    // transfer has ended and no slot has come free.
    device.script = ({ url: address, headers }) =>
      serve(bodyOf(address), headers.Range, { bytesPerSecond: 8 * 1024 });
    await keepQueue.add(ids.map((id) => ({ id, title: `درس ${id}` })));
    await clock.advance(20_000, 1000);
    expect(keepQueue.items.get().map((item) => item.status)).toEqual(Array(5).fill('running'));
    expect(
      device.tasks.map((task) => task.state).filter((state) => state === 'queued'),
    ).toHaveLength(3);
    // The three behind say they are queued, not running.
    const waiting = keepQueue.items.get().map((item) => item.waiting);
    expect(waiting.filter((reason) => reason === 'queued')).toHaveLength(3);
    device.script = ({ url: address, headers }) => serve(bodyOf(address), headers.Range);
    await clock.advance(30 * 60_000, 2000);
    expect(keepQueue.items.get().map((item) => item.status)).toEqual(Array(5).fill('kept'));
    for (const id of ids) expect(await keptAs(bodies.get(id) as Uint8Array, id)).toBe(true);
  });
});
