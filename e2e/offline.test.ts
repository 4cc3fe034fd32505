/*
 * Drives the web app in a browser whose connection is cut and restored, and checks what a learner
 * still sees and can play. withStack supplies one service and one browser for these tests, and
 * each test opens its own phone-sized page from them. The last test stays online: it alters the
 * catalogue on its way to the page, so that keeping a whole sub-category meets a refused course.
 * What was kept is then read both from the screen and from the page's own file storage.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { openApp, openCourse101, openPhone, playVideo, screenshot, within } from './harness';
import { origin, withStack } from './stack';

/**
 * This has to run at the top of the module because it registers the before, after and beforeEach
 * hooks. stack.browser() throws until the before hook has run, so it is called inside the tests.
 */
const stack = withStack();

describe('connection', () => {
  it('a banner says the device is offline, and goes once it is back', async () => {
    const { page, context, errors } = await openPhone(stack.browser());
    await openApp(page, origin);
    await page.getByTestId('home.subcategory.11').waitFor({ timeout: 10000 });
    // count() answers at once without waiting, so the check comes after the catalogue has loaded;
    // earlier, a zero would prove little.
    assert.equal(await page.getByTestId('offline.banner').count(), 0);
    await context.setOffline(true);
    await page.getByTestId('offline.banner').waitFor();
    assert.match(
      (await page.getByTestId('offline.banner').textContent()) ?? '',
      /اتصال اینترنت برقرار نیست/,
    );
    await screenshot(page, 'offline-banner');
    await context.setOffline(false);
    await page.getByTestId('offline.banner').waitFor({ state: 'detached' });
    assert.deepEqual(errors, []);
    await page.close();
  });

  it('with no connection, home shows the last catalogue marked offline, and a kept course opens and plays its file', async () => {
    const { page, context } = await openPhone(stack.browser());
    await page.goto(origin);
    await openCourse101(page);
    // The file has to be fully kept while the connection is up, so the success message is awaited
    // before setOffline(true).
    await page.getByTestId('lesson.download').click();
    await page.getByText('دانلود با موفقیت انجام شد.').waitFor({ timeout: 20000 });

    await context.setOffline(true);
    // The home tab is rendered afresh when it is chosen again: its fetch gets no response.
    await page.getByTestId('tab.downloads').click();
    await page.getByTestId('downloads.item').waitFor();
    await page.getByTestId('tab.home').click();
    await page.getByTestId('home.offline').waitFor({ timeout: 10000 });
    assert.match((await page.getByTestId('home.offline').textContent()) ?? '', /^آفلاین: /);
    await screenshot(page, 'offline-home');
    await page.getByTestId('home.subcategory.11').click();
    await page.getByTestId('course.101').click();
    await page.getByTestId('lesson.offline').waitFor({ timeout: 10000 });
    await playVideo(page);
    // currentSrc is the address the browser actually chose for the video. A blob: address is made
    // inside the page from bytes it already holds, whereas playback from the service would show an
    // http address.
    const source = await page.evaluate(() => document.querySelector('video')?.currentSrc ?? '');
    assert.match(source, /^blob:/, 'the kept file plays, not the address');
    await context.setOffline(false);
    await page.close();
  });

  it('keeps a sub-category of three courses of which one is refused: two files, two rows, 2 kept and 1 not allowed', async () => {
    const { page, errors } = await openPhone(stack.browser());
    // The beginners' sub-category gets a third course, a free one from another category.
    await page.route('**/api/category/', async (route) => {
      // route.fetch() sends the real request, so the page gets the service's own catalogue with
      // one list changed. The route is set before goto, or the first load could pass it by.
      const response = await route.fetch();
      const body = (await response.json()) as {
        results: { childrens: { id: number; courses: object[] }[] }[];
      };
      const subs = body.results.flatMap((category) => category.childrens);
      const tools = subs
        .flatMap((sub) => sub.courses)
        .find((course) => 'id' in course && course.id === 401);
      // If no course 401 is found, an empty object is pushed instead, and the wait for course.401
      // below times out.
      subs.find((sub) => sub.id === 11)?.courses.push(tools ?? {});
      await route.fulfill({ response, json: body });
    });
    await page.goto(origin);
    await page.getByTestId('home.subcategory.11').waitFor({ timeout: 10000 });
    await page.getByTestId('home.subcategory.11').click();
    await page.getByTestId('course.401').waitFor();
    await page.getByTestId('category.keepAll').click();
    await page.getByTestId('keep.summary').waitFor();
    // The text is polled until it matches exactly, so counts shown on the way do not matter. The
    // Persian digits read 2 of 3 kept and 1 without access.
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="keep.summary"]')?.textContent ===
        '۲ از ۳ نگه داشته شد، ۱ بدون دسترسی',
      undefined,
      { timeout: 20000 },
    );
    await screenshot(page, 'keep-subcategory');
    await page.getByTestId('tab.downloads').click();
    await page.getByTestId('downloads.item').first().waitFor();
    assert.equal(await page.getByTestId('downloads.item').count(), 2);
    assert.equal(
      await page.getByTestId('keep.summary').textContent(),
      '۲ از ۳ نگه داشته شد، ۱ بدون دسترسی',
    );
    const files = await within(
      page.evaluate(async () => {
        const documents = await (
          await navigator.storage.getDirectory()
        ).getDirectoryHandle('documents');
        const videos = await documents.getDirectoryHandle('.hidden_videos');
        const names: string[] = [];
        // Iterating a directory handle gives pairs of name and handle, and the cast tells
        // TypeScript so. Only the name is taken from each pair.
        for await (const [name] of videos as unknown as AsyncIterable<[string]>) names.push(name);
        return names.sort();
      }),
      "the page's files",
    );
    // Every name in the folder is counted, so a partial file left by the refused course would make
    // three and fail here.
    assert.equal(files.length, 2);
    assert.ok(
      files.every((name) => name.endsWith('.mp4')),
      files.join(', '),
    );
    // The refused course's response is the one failed load.
    assert.deepEqual(
      errors.filter((error) => !error.includes('status of 403')),
      [],
    );
    await page.close();
  });
});
