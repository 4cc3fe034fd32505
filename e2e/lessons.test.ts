/*
 * Follows a learner from the home screen into courses: playing a video, resuming it, being refused
 * a course and keeping a bookmark. Each test walks there by openCourse, whose ids must exist in
 * the seeded catalogue. Signed-in tests load the app, sign in and reload before they open a
 * course. The playback tests act on the page's video element directly and use the app's own
 * buttons for play, speed and resume.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { openPhone, playVideo, screenshot, within } from './harness';
import { origin, signInAs, withStack } from './stack';

const stack = withStack();

/**
 * The course must belong to the given sub-category, as 101 and 102 do to 11 and 201 does to 21, or
 * its card is never found.
 */
async function openCourse(page: Page, subcategory: number, course: number) {
  await page.getByTestId(`home.subcategory.${subcategory}`).waitFor({ timeout: 10000 });
  await page.getByTestId(`home.subcategory.${subcategory}`).click();
  await page.getByTestId(`course.${course}`).click();
}

describe('lessons', () => {
  it('a free course plays its video', async () => {
    const { page, errors } = await openPhone(stack.browser());
    await page.goto(origin);
    await openCourse(page, 11, 101);
    await playVideo(page);
    await screenshot(page, 'lesson-playing');
    assert.deepEqual(errors, []);
    await page.close();
  });

  it('a video resumes from where the learner left it', async () => {
    const { page, errors } = await openPhone(stack.browser());
    await page.goto(origin);
    await openCourse(page, 11, 101);
    await playVideo(page);
    // The learner moves on to 0:04 and pauses there.
    await within(
      page.evaluate(async () => {
        const video = document.querySelector('video') as HTMLVideoElement;
        video.currentTime = 4;
        // Setting currentTime only starts the seek. The listener is added in the same turn, before
        // the event can fire, and the pause waits for it so that the video stops at the new
        // position.
        await new Promise((resolve) => video.addEventListener('seeked', resolve, { once: true }));
        video.pause();
      }),
      "the video's seek",
    );
    await page.getByTestId('video.speed.1.5').click();
    assert.equal(
      await page.evaluate(() => (document.querySelector('video') as HTMLVideoElement).playbackRate),
      1.5,
    );
    // The reload discards the page's memory but keeps the browser context, so the position offered
    // afterwards has to come from something that outlasts the page.
    await page.reload();
    await openCourse(page, 11, 101);
    await page.getByTestId('video.play').click();
    const resume = page.getByTestId('video.resume');
    await resume.waitFor();
    assert.match((await resume.textContent()) ?? '', /ادامه از 0:04/);
    await screenshot(page, 'lesson-resume');
    await resume.click();
    // Both conditions count: a video that has moved to 4 but stays paused has not resumed.
    await page.waitForFunction(() => {
      const video = document.querySelector('video') as HTMLVideoElement;
      return video.currentTime >= 4 && !video.paused;
    });
    assert.deepEqual(errors, []);
    await page.close();
  });

  it('a course outside the learner’s plans says so and closes', async () => {
    const { page } = await openPhone(stack.browser());
    await page.goto(origin);
    await signInAs(page, '+15550000000', 'learner@example.com');
    await page.reload();
    await openCourse(page, 11, 102);
    await page.getByText('شما به این درس دسترسی ندارید.').waitFor();
    await page.getByTestId('category.grid').waitFor();
    // count reads at once, so it comes after the wait for the grid; earlier the lesson could still
    // be closing.
    assert.equal(await page.getByTestId('lesson').count(), 0);
    await page.close();
  });

  it('bookmark a course, find it in the second tab, remove it through the dialog', async () => {
    const { page, errors } = await openPhone(stack.browser());
    await page.goto(origin);
    await signInAs(page, '+15550000000', 'learner@example.com');
    await page.reload();
    await openCourse(page, 21, 201);
    // The outline shows that the course starts without a bookmark, so the click adds one and does
    // not remove it. The filled icon is awaited before the tab changes.
    await page.getByTestId('lesson.bookmark.outline').waitFor();
    await page.getByTestId('lesson.bookmark').click();
    await page.getByTestId('lesson.bookmark.filled').waitFor();
    await page.getByTestId('tab.bookmarked').click();
    await page.getByTestId('bookmarks.card.201').waitFor();
    await screenshot(page, 'bookmarks');
    await page.getByTestId('bookmarks.remove.201').click();
    await page.getByTestId('bookmark.dialog.delete').click();
    // The empty state appears only if 201 was the learner's sole bookmark, so a bookmark left by
    // another test for the same learner would break this one.
    await page.getByTestId('bookmarks.empty').waitFor();
    assert.deepEqual(errors, []);
    await page.close();
  });
});
