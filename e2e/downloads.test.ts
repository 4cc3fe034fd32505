import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { openPhone, playVideo, screenshot } from './harness';
import { origin, startStack, stopStack, withStack } from './stack';

const stack = withStack();

describe('offline lessons', () => {
  it('download a lesson with progress, list it, play it offline, delete it', async () => {
    const { page, errors } = await openPhone(stack.browser());
    await page.goto(origin);
    await page.getByTestId('home.subcategory.11').waitFor({ timeout: 10000 });
    await page.getByTestId('home.subcategory.11').click();
    await page.getByTestId('course.101').click();
    await page.getByTestId('lesson.download').waitFor();

    // A slow line, so the progress can be seen rising.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 20,
      downloadThroughput: 40 * 1024,
      uploadThroughput: -1,
    });
    await page.getByTestId('lesson.download').click();
    const percent = page.getByTestId('lesson.download.percent');
    await percent.waitFor();
    await page.waitForFunction(
      () => {
        const text = document.querySelector('[data-testid="lesson.download.percent"]')?.textContent;
        return !!text && parseFloat(text) > 0 && parseFloat(text) < 100;
      },
      undefined,
      { timeout: 10000 },
    );
    assert.match((await percent.textContent()) ?? '', /^\d+\.\d%$/);
    assert.equal(await page.getByTestId('lesson.download.cancel').count(), 1);
    await screenshot(page, 'download-progress');
    await page.getByText('دانلود با موفقیت انجام شد.').waitFor({ timeout: 20000 });
    await page.getByTestId('lesson.downloaded').waitFor();
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });

    await page.getByTestId('tab.downloads').click();
    const item = page.getByTestId('downloads.item');
    await item.waitFor();
    assert.equal(await item.count(), 1);
    assert.equal(
      await page.getByTestId('downloads.item.name').textContent(),
      'آشنایی با قلم نستعلیق',
    );
    // The seeded video is 120,830 bytes.
    assert.equal(await page.getByTestId('downloads.item.size').textContent(), '0.12 MB');
    await screenshot(page, 'downloads-list');
    assert.deepEqual(errors, []);

    // Offline: the school's service is gone, the file plays from the device.
    await stopStack();
    try {
      await page.getByTestId('downloads.item.play').click();
      await playVideo(page);
      assert.match(
        await page.evaluate(() => (document.querySelector('video') as HTMLVideoElement).src),
        /^blob:/,
      );
      await screenshot(page, 'downloaded-playing');
      await page.getByTestId('videopage.close').click();

      await page.getByTestId('downloads.item.delete').click();
      await page.getByTestId('downloads.dialog.delete').click();
      await page.getByText('File deleted successfully').waitFor();
      await page.getByTestId('downloads.empty').waitFor();
    } finally {
      await startStack();
    }
    await page.close();
  });
});
