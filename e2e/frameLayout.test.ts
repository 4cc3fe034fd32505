/*
 * Checks the frame around the screens: which layer is on top, where messages stand, where Back
 * leads and what the profile tab shows after a sign-in. For layering, centreOf turns an element
 * into a point and topmostIsIn asks the browser's hit test what lies there, which catches a
 * covered element that still counts as visible. The other layout checks compare bounding boxes or
 * computed direction.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { openPhone, screenshot, untilStill } from './harness';
import { origin, signInAs, withStack } from './stack';

const stack = withStack();

async function openApp(page: Page) {
  await page.goto(origin);
  await page.getByTestId('appbar.menu').first().waitFor({ timeout: 8000 });
}

async function centreOf(locator: Locator) {
  const box = await locator.boundingBox();
  assert.ok(box, 'the element is on screen');
  // The point is in viewport coordinates, the same that elementFromPoint and page.mouse.click
  // take, so it can be passed to both unchanged.
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Whether the topmost element at a point lies inside the element of `testID`. */
function topmostIsIn(page: Page, point: { x: number; y: number }, testID: string) {
  // The callback runs in the page and cannot see variables of the test, so the point and the id
  // travel as an argument. closest starts at the hit element and climbs, so a hit on a nested
  // label or icon counts; a point with no element gives false.
  return page.evaluate(
    ({ x, y, id }) => !!document.elementFromPoint(x, y)?.closest(`[data-testid="${id}"]`),
    { x: point.x, y: point.y, id: testID },
  );
}

describe('the frame where a learner looks', () => {
  it('the open drawer covers the top bar: the bell is under its layer and does not open', async () => {
    const { page, errors } = await openPhone(stack.browser());
    await openApp(page);
    // Taken while the drawer is closed; the same point is tested and clicked once the drawer lies
    // over it.
    const bell = await centreOf(page.getByTestId('appbar.bell').first());
    await page.getByTestId('appbar.menu').first().click();
    await untilStill(page.getByTestId('drawer'));
    assert.ok(await topmostIsIn(page, bell, 'drawer.overlay'));
    await screenshot(page, 'frame-drawer-over-bar');
    // Clicks the raw point. A locator click on the bell would wait for the bell itself to receive
    // the pointer and time out under the overlay.
    await page.mouse.click(bell.x, bell.y);
    await page.getByTestId('drawer').waitFor({ state: 'detached' });
    // The list can show as empty or filled, so both test ids must be absent to prove that the bell
    // did not open it.
    assert.equal(await page.getByTestId('announcements.empty').count(), 0);
    assert.equal(await page.getByTestId('announcements').count(), 0);
    assert.deepEqual(errors, []);
    await page.close();
  });

  it("the browser's Back goes back one screen, inside the app", async () => {
    const { page, errors } = await openPhone(stack.browser());
    await openApp(page);
    await page.getByTestId('home.rows').waitFor({ timeout: 10000 });
    await page.getByTestId('appbar.menu').first().click();
    await page.getByTestId('drawer.item.aboutUs').click();
    await page.getByTestId('about.fa').waitFor();
    // The path shows that the page has its own history entry, which is what goBack steps over.
    assert.equal(new URL(page.url()).pathname, '/about');
    await page.goBack();
    await page.getByTestId('about.fa').waitFor({ state: 'detached' });
    await page.getByTestId('home.rows').waitFor();
    // Going back too far would leave the app for the blank page that came before goto.
    assert.equal(new URL(page.url()).origin, origin);
    assert.deepEqual(errors, []);
    await page.close();
  });

  it('a toast stands above the tab bar', async () => {
    const { page } = await openPhone(stack.browser());
    await openApp(page);
    await page.getByTestId('tab.profile').click();
    // Submitted with no phone number typed, which is what brings up the toast.
    await page.getByTestId('signin.submit').click();
    const toast = await page.getByTestId('toast').boundingBox();
    const bar = await page.getByTestId('tabbar').boundingBox();
    assert.ok(toast && bar);
    // y grows downwards, so the toast's lower edge may at most touch the bar: a toast at 700, 48
    // high, ends at 748 and clears a bar at 780.
    assert.ok(
      toast.y + toast.height <= bar.y,
      `toast ends at ${toast.y + toast.height}, bar at ${bar.y}`,
    );
    await screenshot(page, 'frame-toast');
    await page.close();
  });

  it('a failed country lookup says so at the bottom of the screen, clear of the form', async () => {
    const { page } = await openPhone(stack.browser());
    // Set before the app loads so that its first lookup already fails. abort acts as a network
    // failure, not as an error status from the service.
    await page.route('**/geo', (route) => route.abort());
    await openApp(page);
    await page.getByTestId('tab.profile').click();
    await page.getByText('کشور شما شناسایی نشد. لطفاً آن را انتخاب کنید.').waitFor();
    const button = page.getByTestId('signin.submit');
    // Runs after the message is showing; with the message over the button, the hit test would find
    // the message instead.
    assert.ok(await topmostIsIn(page, await centreOf(button), 'signin.submit'));
    await screenshot(page, 'frame-lookup-snack');
    await page.close();
  });

  it('after a sign-in the profile tab shows the profile; its sign-out dialog reads right to left', async () => {
    const { page, errors } = await openPhone(stack.browser());
    await openApp(page);
    await page.getByTestId('tab.profile').click();
    // The country code has to be in place first, because the number typed next is only the local
    // part.
    await page.getByText('+98').first().waitFor();
    await page.getByTestId('signin.phone').fill('9121111111');
    await page.getByTestId('signin.submit').click();
    await page.getByTestId('home.rows').waitFor({ timeout: 10000 });
    await page.getByTestId('tab.profile').click();
    await page.getByTestId('profile.first').waitFor();
    assert.equal(await page.getByTestId('signin.submit').count(), 0);
    await page.getByTestId('profile.logout').click();
    const dialog = page.getByTestId('logout.dialog');
    await dialog.waitFor();
    assert.equal(await dialog.evaluate((node) => getComputedStyle(node).direction), 'rtl');
    // "انصراف" then "خروج", in their listed order from the reading start (the right).
    const [cancel, confirm] = await Promise.all(
      ['logout.cancel', 'logout.confirm'].map((id) => page.getByTestId(id).boundingBox()),
    );
    // In a right-to-left row the first button has the larger x: cancel at 210 and confirm at 90
    // would pass.
    assert.ok(cancel && confirm && cancel.x > confirm.x, 'انصراف stands at the reading start');
    await screenshot(page, 'frame-logout-dialog');
    assert.deepEqual(errors, []);
    await page.close();
  });

  it('a signed-in learner reopening the app lands on the profile, not the forms', async () => {
    const { page } = await openPhone(stack.browser());
    await page.goto(origin);
    await signInAs(page, '+989121111111');
    // The reload stands for reopening the app: the page starts again and has to find the sign-in
    // made before it.
    await page.reload();
    await page.getByTestId('tab.profile').click();
    await page.getByTestId('profile.first').waitFor({ timeout: 10000 });
    await page.close();
  });
});
