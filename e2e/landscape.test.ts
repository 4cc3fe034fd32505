/*
 * Checks the layout in windows other than a phone held upright: 844×390 in landscape and an
 * 800×1280 tablet. Each test sets the window size before the first load, so the app lays itself
 * out for that size from the start. The tests that need an update dialog first post version
 * settings to the service, then sign in and reload. Most checks compare bounding boxes with the
 * window, after the element has appeared and, for dialogs, after it has stopped moving.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { openPhone, playVideo, screenshot, untilStill } from './harness';
import { origin, signInAs, withStack } from './stack';

const stack = withStack();

// A tablet or a foldable turned sideways: Android draws large screens in landscape whatever
// the app asks.
const landscape = { width: 844, height: 390 };

/**
 * Passes when the box starts inside the window and ends above its lower edge: y 340 with height 48
 * ends at 388 and fits in 390, y 350 ends at 398 and fails. An element that is not visible has no
 * box and fails first.
 */
async function inView(page: Page, testID: string): Promise<void> {
  const box = await page.getByTestId(testID).boundingBox();
  assert.ok(box, `${testID} is rendered`);
  assert.ok(
    box.y >= 0 && box.x >= 0 && box.y + box.height <= landscape.height,
    `${testID} lies in the window: ${JSON.stringify(box)}`,
  );
}

describe('a large screen in landscape', () => {
  it('keeps texts at a phone size and the forced-update button in view', async () => {
    // Posted before the page opens, so that the app finds its version 1.0.0 listed as deprecated
    // and shows the dialog that forces an update.
    await fetch(`${origin}/admin/settings`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ current: [], deprecated: ['1.0.0'] }),
    });
    const { page, errors } = await openPhone(stack.browser());
    await page.setViewportSize(landscape);
    await page.goto(origin);
    await signInAs(page, '+989121111111');
    await page.reload();

    const header = page.getByTestId('home.category.1').locator('div[dir]').first();
    await header.waitFor({ timeout: 10000 });
    const headerSize = parseFloat(await header.evaluate((node) => getComputedStyle(node).fontSize));
    // The limit follows the window's height, the short side here: 5% of 390 is 19.5 px. A size
    // scaled from the width of 844 would easily pass it.
    assert.ok(headerSize <= landscape.height * 0.05, `category header ${headerSize}px`);

    await page.getByTestId('dialog.force').waitFor({ timeout: 8000 });
    // Measured and shot once the dialog has faded in.
    await untilStill(page.getByTestId('dialog.force'));
    await inView(page, 'dialog.button');
    await screenshot(page, 'landscape-force-update');
    // The service refuses the deprecated version (status 400), which the browser logs itself.
    assert.deepEqual(
      errors.filter((error) => !error.includes('status of 400')),
      [],
    );
    await page.close();
  });

  it('the video page fits the window and closes with its arrow', async () => {
    const { page, errors } = await openPhone(stack.browser());
    await page.setViewportSize(landscape);
    await page.goto(origin);
    await page.getByTestId('home.subcategory.11').click({ timeout: 10000 });
    await page.getByTestId('course.101').click();
    // The Downloads tab has something to play only after the file is kept, so the success message
    // is awaited before the tab is opened.
    await page.getByTestId('lesson.download').click();
    await page.getByText('دانلود با موفقیت انجام شد.').waitFor({ timeout: 20000 });

    await page.getByTestId('tab.downloads').click();
    await page.getByTestId('downloads.item.play').click();
    await page.getByTestId('videopage').waitFor();
    await inView(page, 'video.play');
    await playVideo(page);
    // The close arrow is measured after playback has begun, so it must still lie in the window
    // while the video runs.
    await inView(page, 'videopage.close');
    await screenshot(page, 'landscape-video-page');
    await page.getByTestId('videopage.close').click();
    await page.getByTestId('videopage').waitFor({ state: 'detached' });
    await page.getByTestId('downloads.item').waitFor();
    assert.deepEqual(errors, []);
    await page.close();
  });

  it('on an 800×1280 tablet the content stands centred at 720 and grids take a third column', async () => {
    const { page, errors } = await openPhone(stack.browser());
    await page.setViewportSize({ width: 800, height: 1280 });
    await page.goto(origin);
    await page.getByTestId('home.subcategory.11').waitFor({ timeout: 10000 });
    const body = (await page.locator('[role="main"]:visible').first().boundingBox())!;
    // The content is capped at 720 of the 800 px, which leaves 80, or 40 on each side; hence x is
    // 40 below. Rounding absorbs fractional pixels.
    assert.equal(Math.round(body.width), 720);
    assert.equal(Math.round(body.x), 40);
    const bar = (await page.getByTestId('appbar').first().boundingBox())!;
    assert.equal(Math.round(bar.width), 800, 'the top bar spans the window');
    await page.getByTestId('home.subcategory.11').click();
    await page.getByTestId('course.101').waitFor();
    // Three columns in 720: each cell a third of the row, not half of it.
    const cell = (await page.getByTestId('course.101').boundingBox())!;
    // A third of 720 is 240, and the gaps between cells push a cell below that. With two columns a
    // cell would be nearer 360 and fail.
    assert.ok(cell.width < 720 / 3, `a cell ${cell.width}px wide`);
    await screenshot(page, 'tablet-category');
    assert.deepEqual(errors, []);
    await page.close();
  });

  for (const size of [landscape, { width: 800, height: 1280 }]) {
    it(`at ${size.width}×${size.height}: the plan card's title has its line, the dialog its message`, async () => {
      // Here the version is listed under `old` and not under `deprecated`, and the dialog awaited
      // is `dialog.deprecate` instead of `dialog.force`. Each size posts the settings again before
      // it opens its page.
      await fetch(`${origin}/admin/settings`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ current: [], old: ['1.0.0'] }),
      });
      const { page } = await openPhone(stack.browser());
      await page.setViewportSize(size);
      await page.goto(origin);
      await signInAs(page, '+15550000000', 'learner@example.com');
      await page.reload();
      const title = page
        .getByTestId('home.plan.9')
        .getByText(/Nastaliq|نستعلیق/)
        .first();
      await title.waitFor({ timeout: 10000 });
      const fontSize = parseFloat(await title.evaluate((node) => getComputedStyle(node).fontSize));
      const titleBox = (await title.boundingBox())!;
      // A box lower than the font size means the line is squeezed: a 14 px title in a 9 px box
      // would fail.
      assert.ok(titleBox.height >= fontSize, `the title is ${titleBox.height}px high`);
      await page.getByTestId('dialog.deprecate').waitFor({ timeout: 8000 });
      await untilStill(page.getByTestId('dialog.deprecate'));
      for (const part of ['dialog.message', 'dialog.button']) {
        const box = (await page.getByTestId(part).boundingBox())!;
        assert.ok(
          box.height > 0 && box.y >= 0 && box.y + box.height <= size.height,
          `${part} in view`,
        );
      }
      // The message is not scrolled out of the card's sight: its scroll view shows it whole.
      const hidden = await page.getByTestId('dialog.message').evaluate((node) => {
        // Climbs to the nearest ancestor that can scroll vertically. Without one, no scroll view
        // can hide the message, so the answer is 0.
        let up = node.parentElement;
        while (up && !/(auto|scroll)/.test(getComputedStyle(up).overflowY)) up = up.parentElement;
        if (!up) return 0;
        const [text, view] = [node.getBoundingClientRect(), up.getBoundingClientRect()];
        // Adds what sticks out above and below. A message from 100 to 180 in a view from 110 to
        // 160 gives 10 + 20 = 30 hidden pixels; up to 1 is accepted for rounding.
        return Math.max(0, view.top - text.top) + Math.max(0, text.bottom - view.bottom);
      });
      assert.ok(hidden <= 1, `${hidden}px of the message lie outside its scroll view`);
      await screenshot(page, `update-dialog-${size.width}x${size.height}`);
      await page.close();
    });
  }
});
