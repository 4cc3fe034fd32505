/*
 * Walks through the screens reached from the drawer (contact form, services, support) and a
 * course's gallery, each test on a page of its own against the shared stack. The web view test
 * leans on two helpers: one asks the app to go back, the other reads which step the framed page
 * shows. The framed page has a history of its own, so that test follows the two histories
 * together.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { openCourse101, openPhone, screenshot } from './harness';
import { origin, withStack } from './stack';

const stack = withStack();

/**
 * first() is needed because a Playwright click refuses a locator that matches several elements,
 * and more than one app bar can be in the document.
 */
async function openDrawerEntry(page: Page, entry: string) {
  await page.getByTestId('appbar.menu').first().waitFor({ timeout: 10000 });
  await page.getByTestId('appbar.menu').first().click();
  await page.getByTestId(`drawer.item.${entry}`).click();
}

/**
 * Calls the back function the app puts on its `__velmora` global, so the app itself decides
 * whether to step back in the framed page or to close the web view. The cast is there because
 * Window declares no such property.
 */
const back = (page: Page) =>
  page.evaluate(() => (window as unknown as { __velmora: { back(): void } }).__velmora.back());

const frameStep = async (page: Page) =>
  page.frameLocator('[data-testid="webview"]').locator('#step').textContent();

describe('information screens', () => {
  it('sends the contact form and shows the toast', async () => {
    const { page, errors } = await openPhone(stack.browser());
    await page.goto(origin);
    await openDrawerEntry(page, 'contactUs');
    // Sent while still empty, so the message asking for a complete form must appear before any
    // field is filled.
    await page.getByTestId('sendinfo.submit').click();
    await page.getByText('لطفاً فرم را کامل کنید').waitFor();
    // The description is a single space and the form is still expected to go through, so blank
    // text counts as filled in here.
    const fields = {
      first: 'مریم',
      last: 'رضایی',
      phone: '+989120000000',
      email: 'm@example.com',
      title: 'همکاری',
      description: ' ',
    };
    for (const [field, value] of Object.entries(fields))
      await page.getByTestId(`sendinfo.${field}`).fill(value);
    await page.getByTestId('sendinfo.submit').click();
    await page.getByText('با موفقیت ارسال شد').waitFor();
    assert.deepEqual(errors, []);
    await page.close();
  });

  it('a service page opens in the web view, back walks its history, then closes it', async () => {
    const { page, errors } = await openPhone(stack.browser());
    await page.goto(origin);
    await openDrawerEntry(page, 'services');
    await page.getByTestId('services.open').first().click();
    const frame = page.frameLocator('[data-testid="webview"]');
    await frame.locator('#step').waitFor();
    // A page of the app's own origin is framed as an origin of its own: no storage of the app.
    const sandbox = await page.getByTestId('webview').getAttribute('sandbox');
    assert.ok(sandbox && !sandbox.includes('allow-same-origin'), `sandbox: ${sandbox}`);
    assert.equal(
      await frame.locator('body').evaluate(() => {
        // In a sandboxed frame without allow-same-origin the origin is opaque, and merely touching
        // localStorage throws. The catch turns that into 'refused'; a number would mean the
        // storage could be reached.
        try {
          return window.localStorage.length;
        } catch {
          return 'refused';
        }
      }),
      'refused',
    );
    await frame.locator('#next').click();
    await frame.locator('#step', { hasText: 'Step 1' }).waitFor();
    await frame.locator('#next').click();
    await frame.locator('#step', { hasText: 'Step 2' }).waitFor();
    await screenshot(page, 'webview');
    // The two clicks above leave the frame at step 2 with steps 1 and 0 behind it. Two backs use
    // those up, and the third finds nothing left in the frame and closes the web view. Each step
    // is awaited first so that two backs never overlap.
    await back(page);
    await frame.locator('#step', { hasText: 'Step 1' }).waitFor();
    await back(page);
    await frame.locator('#step', { hasText: 'Step 0' }).waitFor();
    assert.equal(await frameStep(page), 'Step 0');
    await back(page);
    await page.getByTestId('services.list').waitFor();
    assert.equal(await page.getByTestId('webview').count(), 0);
    assert.deepEqual(errors, []);
    await page.close();
  });

  it("opens a course's gallery and one picture", async () => {
    const { page, errors } = await openPhone(stack.browser());
    await page.goto(origin);
    await openCourse101(page);
    await page.getByTestId('lesson.gallery').click();
    await page.getByTestId('gallery.grid').waitFor();
    assert.equal(await page.getByTestId('gallery.cell').count(), 3);
    await page.getByTestId('gallery.cell').first().click();
    await page.getByTestId('image.detail').waitFor();
    await screenshot(page, 'picture');
    assert.deepEqual(errors, []);
    await page.close();
  });

  it('the contact cards open the web addresses in a browser', async () => {
    const { page } = await openPhone(stack.browser());
    await page.goto(origin);
    await openDrawerEntry(page, 'support');
    // The wait is started before the click and awaited after it. Started later it could miss the
    // new page; awaited earlier it would block the click that opens it.
    const opened = page.context().waitForEvent('page');
    await page.getByTestId('contact.telegram').click();
    await (await opened).waitForURL(`${origin}/site/telegram/`);
    await page.close();
  });
});
