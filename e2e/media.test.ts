/*
 * Checks that the seeded media files are usable by real readers: Chromium has to play a lesson
 * video, and pdf-lib has to parse an exercise sheet and count its pages.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { PDFDocument } from 'pdf-lib';

import { openPhone } from './harness';
import { origin, withStack } from './stack';

const stack = withStack();

describe('seeded media', () => {
  it('a lesson video plays in Chromium', async () => {
    const { page, errors } = await openPhone(stack.browser());
    const course = (await (await fetch(`${origin}/api/course/101/`)).json()) as {
      videos: { video: string }[];
    };
    await page.goto(`${origin}/site/`);
    // setContent replaces the document but keeps the address just visited, so the video loads from
    // a page of the stack's origin. Chromium lets it start without a tap because it is muted.
    await page.setContent(
      `<video id="v" src="${course.videos[0].video}" muted autoplay playsinline></video>`,
    );
    // Passing one second takes decoded, running playback; loaded metadata alone would leave the
    // time at 0.
    await page.waitForFunction(
      () => (document.getElementById('v') as HTMLVideoElement).currentTime > 1,
      undefined,
      { timeout: 10000 },
    );
    assert.deepEqual(errors, []);
    await page.close();
  });

  it('an exercise sheet is a real multi-page PDF', async () => {
    const response = await fetch(`${origin}/media/pdfs/sheet-9-30.pdf`);
    assert.equal(response.headers.get('content-type'), 'application/pdf');
    const pdf = await PDFDocument.load(await response.arrayBuffer());
    assert.equal(pdf.getPageCount(), 3);
    const { page } = await openPhone(stack.browser());
    const opened = await page.goto(`${origin}/media/pdfs/sample-9-exemplary.pdf`);
    assert.equal(opened?.status(), 200);
    await page.close();
  });
});
