/*
 * Drives one phone-sized page through five screens, breaking the request behind each and checking
 * that a failure notice appears and that its retry brings the content. `failing` installs a route
 * that answers 500 while a flag is up; the test triggers the request, lowers the flag, then hands
 * over to `recovers`, which reads the notice and presses retry. The order matters: the route must
 * be in place before the step that sends the request, and released before the retry. All steps
 * share one signed-in page, so each starts from where the last one ended.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { openApp, openCourse101, openPhone, screenshot } from './harness';
import { origin, signInAs, withStack } from './stack';

const stack = withStack();

/** Answers every request to `pattern` with a 500 until the returned function is called. */
async function failing(page: Page, pattern: string): Promise<() => void> {
  let isDown = true;
  // The flag is read as each request arrives, so releasing affects later requests only. The route
  // stays registered, and `fallback` then passes requests on to earlier handlers or the network.
  await page.route(pattern, (route) =>
    isDown
      ? route.fulfill({ status: 500, contentType: 'text/plain', body: 'down' })
      : route.fallback(),
  );
  return () => {
    isDown = false;
  };
}

async function openDrawerEntry(page: Page, entry: string) {
  await page.locator('[data-testid="appbar.menu"]:visible').click();
  await page.getByTestId(`drawer.item.${entry}`).click();
  await page.getByTestId('drawer').waitFor({ state: 'hidden' });
}

/** The failure says what failed; its retry, once the service is back, shows what it failed to. */
async function recovers(page: Page, failed: string, shown: string, name: string) {
  await page.getByTestId(failed).waitFor({ timeout: 10000 });
  assert.ok(((await page.getByTestId(failed).innerText()) ?? '').trim().length > 0);
  await screenshot(page, `failure-${name}`);
  await page.getByTestId(`${failed}.retry`).click();
  // `first()` is needed where several elements share the id, since a strict locator would throw.
  await page.getByTestId(shown).first().waitFor({ timeout: 10000 });
  // `count()` does not wait, so it is read only after the recovered content has appeared.
  assert.equal(await page.getByTestId(failed).count(), 0, `${name}: the failure has gone`);
}

describe('a request that fails', () => {
  it('on home, my plan, samples, activation and a picture says so, and its retry recovers', async () => {
    const { page, errors } = await openPhone(stack.browser());
    await page.goto(origin);
    await signInAs(page, '+989121111111');

    let release = await failing(page, '**/api/category/');
    await openApp(page, origin);
    release();
    await recovers(page, 'home.failed', 'home.subcategory.11', 'home');

    release = await failing(page, '**/api/educational_planning/');
    await openDrawerEntry(page, 'myExercisePlan');
    release();
    await recovers(page, 'myplan.failed', 'myplan.sheet.30', 'my plan');

    await page.getByTestId('tab.home').click();
    release = await failing(page, '**/api/my_exemplary/');
    await openDrawerEntry(page, 'mySamples');
    release();
    await recovers(page, 'samples.failed', 'samples', 'samples');

    await page.getByTestId('tab.home').click();
    release = await failing(page, '**/api/plan/');
    await openDrawerEntry(page, 'velmoraActivation');
    release();
    await recovers(page, 'activation.failed', 'plan.card.9', 'activation');

    await page.getByTestId('tab.home').click();
    await openCourse101(page);
    // From the gallery's first look: a picture shown once is in the browser's memory.
    release = await failing(page, '**/media/**');
    await page.getByTestId('lesson.gallery').click();
    await page.getByTestId('gallery.grid').waitFor();
    await page.getByTestId('gallery.cell').first().click();
    // Waits for the failure before releasing, because an image request still on its way would
    // otherwise succeed and leave nothing to retry.
    await page.getByTestId('image.failed').waitFor({ timeout: 10000 });
    release();
    await recovers(page, 'image.failed', 'image.detail', 'picture');

    // The 500s the routes answered are the only errors the page reports.
    assert.deepEqual(
      errors.filter((error) => !/500|Failed to load resource/.test(error)),
      [],
    );
    await page.close();
  });
});
