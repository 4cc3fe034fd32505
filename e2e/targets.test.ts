/*
 * Walks one phone page through the app's screens and measures the controls on each, gathering the
 * undersized ones by screen name for a single assertion at the end. The order of the walk matters:
 * the lesson is downloaded before the downloads screen is measured, and local storage is cleared
 * last because the country sheet belongs to the signed-out form.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { openApp, openCourse101, openPhone, untilStill } from './harness';
import { origin, signInAs, withStack } from './stack';

const stack = withStack();

/**
 * Every control on screen a finger can reach (buttons, links, tabs, radios, switches), with a
 * box smaller than Android's 48 × 48 dp. Controls outside the window, hidden or covered by a
 * sheet are left out.
 */
async function smallTargets(page: Page): Promise<string[]> {
  // The callback runs inside the page, so it can use nothing from this module and hands back plain
  // strings.
  return page.evaluate(() => {
    const roles =
      'button, a[href], [role="button"], [role="link"], [role="tab"], [role="radio"], [role="switch"], [role="checkbox"], input, textarea';
    const small: string[] = [];
    for (const element of Array.from(document.querySelectorAll<HTMLElement>(roles))) {
      if (element.closest('[aria-hidden="true"], [inert]')) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const middle = { x: box.left + box.width / 2, y: box.top + box.height / 2 };
      // Only the middle decides: a control cut by the window's edge still counts while its centre
      // is inside.
      if (middle.x < 0 || middle.y < 0 || middle.x > innerWidth || middle.y > innerHeight) continue;
      const over = document.elementFromPoint(middle.x, middle.y);
      // A hit on the control's own child, such as its label, or on an ancestor still counts as
      // reachable; anything else on top means it is covered.
      if (over && !element.contains(over) && !over.contains(element)) continue;
      // Half a pixel of rounding is no smaller target.
      if (box.width < 47.5 || box.height < 47.5) {
        const name =
          element.getAttribute('data-testid') ??
          element.getAttribute('aria-label') ??
          element.textContent?.trim().slice(0, 30) ??
          element.tagName;
        // Sizes are rounded for reading only: a box 47.4 wide and 60 high fails the check above
        // and is listed as 47×60.
        small.push(`${name} ${Math.round(box.width)}×${Math.round(box.height)}`);
      }
    }
    return small;
  });
}

describe('touch targets', () => {
  it('none under 48 × 48 on the lesson, downloads, home, services, samples and the country sheet', async () => {
    const { page } = await openPhone(stack.browser());
    await page.goto(origin);
    await signInAs(page, '+989121111111');
    await openApp(page, origin);
    const found: Record<string, string[]> = {};
    // The measurement is a snapshot of the moment it is called, so each screen has to be settled
    // before its check.
    const check = async (name: string) => (found[name] = await smallTargets(page));

    await untilStill(page.getByTestId('home.shop.open'));
    await check('home');

    await openCourse101(page);
    await page.getByTestId('lesson.download').click();
    // The success message marks the end of the download; the downloads screen later waits for the
    // item it leaves.
    await page.getByText('دانلود با موفقیت انجام شد.').waitFor({ timeout: 20000 });
    await page.getByTestId('video.play').click();
    await page.getByTestId('video.speed.1').waitFor({ timeout: 10000 });
    await check('lesson');

    await page.getByTestId('tab.bookmarked').click();
    await page.getByTestId('lesson.bookmark').count();
    await check('bookmarks');

    await page.getByTestId('tab.downloads').click();
    await page.getByTestId('downloads.item').waitFor();
    await check('downloads');

    await page.getByTestId('tab.home').click();
    await page.locator('[data-testid="appbar.menu"]:visible').click();
    await page.locator('[data-testid="drawer.item.services"]:visible').click();
    await page.getByTestId('drawer').waitFor({ state: 'hidden' });
    await page.waitForTimeout(1500);
    await check('services');

    await page.locator('[data-testid="appbar.menu"]:visible').click();
    await page.locator('[data-testid="drawer.item.mySamples"]:visible').click();
    await page.getByTestId('samples').waitFor({ timeout: 10000 });
    await page.getByTestId('drawer').waitFor({ state: 'hidden' });
    await check('samples');

    // Signed out, the sign-up form's country sheet.
    await page.evaluate(() => localStorage.clear());
    await openApp(page, origin);
    await page.getByTestId('tab.profile').click();
    await page.getByTestId('profile.tab.1').click();
    await page.getByTestId('signup.country').click();
    await untilStill(page.getByTestId('country.sheet'));
    await check('country sheet');

    // Screens with an empty list are dropped first, so a failure shows the offending screens
    // together with their controls.
    assert.deepEqual(
      Object.fromEntries(Object.entries(found).filter(([, small]) => small.length > 0)),
      {},
    );
    await page.close();
  });
});
