/*
 * Checks the drawer in both languages, how drawer pages stack on a tab, and the dialogs for
 * outdated versions. The drawer tests start from openApp, and iconEdges turns the layout into two
 * distances whose comparison tells which side the icons are on. The version tests first post their
 * version lists to the service, then load, sign in and reload, so that the app starts signed in
 * with those lists in place.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { openPhone, screenshot, untilStill } from './harness';
import { origin, signInAs, withStack } from './stack';

const stack = withStack();

async function openApp(page: Page) {
  await page.goto(origin);
  // Several elements can carry this test id, and a Playwright wait rejects a locator that matches
  // more than one, hence first().
  await page.getByTestId('appbar.menu').first().waitFor({ timeout: 8000 });
}

/** Where an entry's icon sits: its distance from the drawer's left and right edges. */
async function iconEdges(page: Page) {
  const drawer = await page.getByTestId('drawer').boundingBox();
  const item = await page
    .getByTestId('drawer.item.home')
    .locator('img, [role="img"], div')
    .last()
    .boundingBox();
  // boundingBox gives null for an element that is not visible; failing here keeps the subtraction
  // below from running on null.
  assert.ok(drawer && item);
  // With a drawer at 100, 290 wide, and an icon at 350, 24 wide, left is 250 and right is 390 -
  // 374 = 16: the smaller distance names the icon's side.
  return { left: item.x - drawer.x, right: drawer.x + drawer.width - (item.x + item.width) };
}

describe('screen frame', () => {
  it('the drawer follows the language, and its flags switch it while open', async () => {
    const { page, errors } = await openPhone(stack.browser());
    await openApp(page);
    await page.getByTestId('appbar.menu').first().click();
    await page.getByTestId('drawer').waitFor();
    const fa = await iconEdges(page);
    assert.ok(fa.right < fa.left, `Persian icons at the right edge (${JSON.stringify(fa)})`);
    const drawerFa = await page.getByTestId('drawer').boundingBox();
    // The viewport is 390 wide, and a drawer resting on the left edge would have an x near 0.
    assert.ok(drawerFa && drawerFa.x > 100, 'the Persian drawer opens from the right');
    await screenshot(page, 'frame-drawer-fa');

    await page.getByTestId('drawer.flag.en').click();
    await page.getByText('Plan activation').waitFor();
    // The text changes a frame before the rows are laid out again: the settled layout counts.
    let en = await iconEdges(page);
    // Measures once per animation frame until the icons are on the left or ten seconds are over.
    // Running out of time does not throw here: the assertion below fails and prints the last
    // distances.
    for (const deadline = Date.now() + 10000; !(en.left < en.right) && Date.now() < deadline;) {
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
      en = await iconEdges(page);
    }
    assert.ok(en.left < en.right, `English icons at the left edge (${JSON.stringify(en)})`);
    await screenshot(page, 'frame-drawer-en');
    await page.getByTestId('drawer.flag.fa').click();
    await page.getByText('فعال سازی طرح').waitFor();
    assert.deepEqual(errors, []);
    await page.close();
  });

  it('drawer pages stack on the tab: re-tapping the tab returns to its root', async () => {
    const { page, errors } = await openPhone(stack.browser());
    await openApp(page);
    await page.getByTestId('appbar.menu').first().click();
    await page.getByTestId('drawer.item.update').click();
    await page.getByTestId('version.check').waitFor();
    await page.getByTestId('drawer').waitFor({ state: 'hidden' });
    // Home is already the active tab, so this tap has to remove the version page from its stack.
    await page.getByTestId('tab.home').click();
    await page.getByTestId('version.check').waitFor({ state: 'detached' });
    await page.getByTestId('appbar.menu').first().click();
    await page.getByTestId('drawer.item.aboutUs').click();
    await page.getByTestId('about.fa').waitFor();
    // The second way back: leave for another tab and return. A single tap on home has to show the
    // root, not the page left open there.
    await page.getByTestId('tab.profile').click();
    await page.getByTestId('tab.home').click();
    await page.getByTestId('home.rows').waitFor();
    // count() reads at once without waiting, so it comes after the home rows are visible.
    assert.equal(await page.getByTestId('about.fa').count(), 0);
    assert.deepEqual(errors, []);
    await page.close();
  });

  it('a deprecated version gets the forced-update dialog, which a tap outside keeps', async () => {
    // Posted before the page opens, so the app finds 1.0.0 listed as deprecated from its first
    // request.
    await fetch(`${origin}/admin/settings`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ current: [], deprecated: ['1.0.0'] }),
    });
    const { page } = await openPhone(stack.browser());
    await page.goto(origin);
    await signInAs(page, '+989121111111');
    await page.reload();
    await page.getByTestId('dialog.force').waitFor({ timeout: 8000 });
    await page.mouse.click(10, 10);
    // A dialog that closed would fade out and go: this one stays at rest.
    await untilStill(page.getByTestId('dialog.force'));
    assert.equal(await page.getByTestId('dialog.force').count(), 1);
    await screenshot(page, 'frame-force-update');
    await page.close();
  });

  it('the version screen reports an old version with the deprecation notice', async () => {
    // The same 1.0.0 is now listed as old, and the expected dialog is the notice, not the forced
    // one.
    await fetch(`${origin}/admin/settings`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ current: ['0.0.1'], old: ['1.0.0'] }),
    });
    const { page } = await openPhone(stack.browser());
    await page.goto(origin);
    await signInAs(page, '+989121111111');
    await page.reload();
    await page.getByTestId('dialog.deprecate').waitFor({ timeout: 8000 });
    // Its update button opens the school's site in the browser and closes the notice.
    const site = page.context().waitForEvent('page');
    // The wait for the new page is already registered, so a page opened during the click is not
    // missed.
    await page.getByTestId('dialog.button').click();
    const opened = await site;
    await opened.waitForURL(`${origin}/site/`);
    // The first notice has to be gone, or the last wait of this test could be met by it instead of
    // by the one that version.check raises.
    await page.getByTestId('dialog.deprecate').waitFor({ state: 'detached' });
    await page.getByTestId('appbar.menu').first().click();
    await page.getByTestId('drawer.item.update').click();
    await page.getByTestId('version.check').click();
    await page.getByTestId('dialog.deprecate').waitFor();
    await page.close();
  });
});
