import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { openPhone, screenshot } from './harness';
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
});
