/*
 * Triggers toasts on several forms and on a lesson, and checks that the toast's box does not
 * overlap the controls a learner needs next. Each test opens its own phone page, taps the control
 * that raises the toast, and passes the controls to a shared helper, which waits for the toast to
 * settle before comparing boxes. The helper needs a toast on screen, so checks for several
 * controls must finish while the toast is still shown.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { openApp, openPhone, screenshot } from './harness';
import { origin, signInAs, withStack } from './stack';

const stack = withStack();

/** Whether the toast shown now covers any part of `button`. */
async function toastCovers(page: Page, button: Locator): Promise<boolean> {
  // Either kind of toast will do. For the system toast the inner div is measured, not the element
  // that holds it.
  const toast = page.locator('[data-testid="toast"], [data-testid="system-toast"] > div').first();
  await toast.waitFor();
  // Each toast is followed from its own first place: marks left by an earlier one would count
  // its place as steady at once.
  await page.evaluate(() => {
    // The marks live on the page's window because the polling function below keeps nothing between
    // its runs, and they outlast one call of this helper.
    const marks = window as unknown as { toastAt?: number; toastSteady?: number };
    delete marks.toastAt;
    delete marks.toastSteady;
  });
  // The toast takes its place once it knows where the button stands.
  await page.waitForFunction(() => {
    const node = document.querySelector('[data-testid="toast"], [data-testid="system-toast"]');
    const marks = window as unknown as { toastAt?: number; toastSteady?: number };
    const at = node?.getBoundingClientRect().top;
    // With no toast in the page there is nothing to follow yet, so the polling goes on.
    if (at === undefined) return false;
    // The toast is steady once its top is seen unchanged three times after the first: tops of 700,
    // 640, 640, 640, 640 count 0, 0, 1, 2, 3, and the last one ends the wait.
    if (marks.toastAt === at) marks.toastSteady = (marks.toastSteady ?? 0) + 1;
    else [marks.toastAt, marks.toastSteady] = [at, 0];
    return (marks.toastSteady ?? 0) >= 3;
  });
  const [a, b] = [await toast.boundingBox(), await button.boundingBox()];
  assert.ok(a && b);
  // The boxes overlap only if they do so both across and down. Touching edges do not count: a
  // toast from 500 to 548 leaves a button that starts at 548 uncovered.
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

describe('toasts', () => {
  it('never cover the main button: sign-in, send information, profile update and sign-out', async () => {
    const { page } = await openPhone(stack.browser());
    await openApp(page, origin);

    await page.getByTestId('tab.profile').click();
    await page.getByTestId('signin.phone').fill('9120000009');
    await page.getByTestId('signin.submit').click();
    assert.equal(await toastCovers(page, page.getByTestId('signin.submit')), false, 'sign-in');
    // One toast at a time is measured: the sign-in one has gone before the next tap.
    await page.locator('[data-testid="toast"], [data-testid="system-toast"] > div').waitFor({
      state: 'detached',
      timeout: 10000,
    });

    await page.getByTestId('tab.home').click();
    await page.getByTestId('appbar.menu').first().click();
    await page.getByTestId('drawer.item.contactUs').click();
    await page.getByTestId('sendinfo.submit').click();
    assert.equal(
      await toastCovers(page, page.getByTestId('sendinfo.submit')),
      false,
      'send information',
    );

    await signInAs(page, '+15550000000', 'learner@example.com');
    await openApp(page, origin);
    await page.getByTestId('tab.profile').click();
    // The update is sent with an empty first name, and the one toast that follows is measured
    // against both buttons.
    await page.getByTestId('profile.first').fill('');
    await page.getByTestId('profile.update').click();
    for (const button of ['profile.update', 'profile.logout']) {
      assert.equal(await toastCovers(page, page.getByTestId(button)), false, button);
    }
    await page.close();
  });

  for (const viewport of [
    { width: 360, height: 640 },
    { width: 390, height: 844 },
  ]) {
    it(`at ${viewport.width}×${viewport.height} the sign-in toast leaves the phone field and the button in view`, async () => {
      const { page } = await openPhone(stack.browser());
      // The size is set before the app opens, so the first layout is already made for it.
      await page.setViewportSize(viewport);
      await openApp(page, origin);
      await page.getByTestId('tab.profile').click();
      await page.getByTestId('signin.phone').fill('9120000009');
      await page.getByTestId('signin.submit').click();
      for (const testID of ['signin.phone', 'signin.submit']) {
        assert.equal(await toastCovers(page, page.getByTestId(testID)), false, testID);
      }
      // The picture is taken after the checks, so it shows a toast that has already settled.
      await screenshot(page, `toast-signin-${viewport.width}x${viewport.height}`);

      // The sign-up page: placed from its own button, not the sign-in page's beside it.
      await page.getByTestId('profile.tab.1').click();
      await page.getByTestId('signup.submit').click();
      for (const testID of ['signup.first', 'signup.phone', 'signup.submit']) {
        assert.equal(await toastCovers(page, page.getByTestId(testID)), false, testID);
      }
      await page.close();
    });
  }

  it('in landscape the bookmark toast leaves the lesson’s buttons in view', async () => {
    const { page } = await openPhone(stack.browser());
    // At 390 high there is little room above or below the lesson's buttons, which makes this the
    // tight case for placing a toast.
    await page.setViewportSize({ width: 844, height: 390 });
    await page.goto(origin);
    await signInAs(page, '+15550000000', 'learner@example.com');
    await openApp(page, origin);
    await page.getByTestId('home.subcategory.11').click({ timeout: 10000 });
    await page.getByTestId('course.101').click();
    await page.getByTestId('lesson.bookmark').click();
    for (const testID of ['lesson.bookmark', 'lesson.share', 'lesson.gallery']) {
      assert.equal(await toastCovers(page, page.getByTestId(testID)), false, testID);
    }
    await screenshot(page, 'toast-lesson-landscape');
    await page.close();
  });
});
