import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { openPhone, playVideo, screenshot } from './harness';
import { origin, withStack } from './stack';

const stack = withStack();

describe('connection', () => {
  it('a banner says the device is offline, and goes once it is back', async () => {
    const { page, context, errors } = await openPhone(stack.browser());
    await page.goto(origin);
    await page.getByTestId('home.subcategory.11').waitFor({ timeout: 10000 });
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
    await page.getByTestId('home.subcategory.11').waitFor({ timeout: 10000 });
    await page.getByTestId('home.subcategory.11').click();
    await page.getByTestId('course.101').click();
    await page.getByTestId('lesson.download').click();
    await page.getByText('دانلود با موفقیت انجام شد.').waitFor({ timeout: 20000 });

    await context.setOffline(true);
    // The home tab is drawn afresh when it is chosen again: its fetch gets no answer.
    await page.getByTestId('tab.downloads').click();
    await page.getByTestId('downloads.item').waitFor();
    await page.getByTestId('tab.home').click();
    await page.getByTestId('home.offline').waitFor({ timeout: 10000 });
    assert.match((await page.getByTestId('home.offline').textContent()) ?? '', /^آفلاین · /);
    await screenshot(page, 'offline-home');
    await page.getByTestId('home.subcategory.11').click();
    await page.getByTestId('course.101').click();
    await page.getByTestId('lesson.offline').waitFor({ timeout: 10000 });
    await playVideo(page);
    const source = await page.evaluate(() => document.querySelector('video')?.currentSrc ?? '');
    assert.match(source, /^blob:/, 'the kept file plays, not the address');
    await context.setOffline(false);
    await page.close();
  });
});
