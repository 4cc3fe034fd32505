/*
 * Checks a signed-in learner's own material: the announcements bell, the exercise sheets and
 * samples, and the PDF viewer that shows them. Most tests sign in through signedIn, go through the
 * bell or the drawer, and read the page or the PDF's text layer inside its frame. The last test
 * uses neither the service nor a sign-in. It opens the viewer page from disk in a browser of its
 * own and listens to the messages the viewer posts, once for each web view release in its list.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { pathToFileURL } from 'node:url';
import { chromium, type Page } from 'playwright-core';

import { pdfFor } from '../local-service/pdfs';
import { chromiumPath, openPhone, screenshot, until } from './harness';
import { announce, origin, signInAs, withStack } from './stack';
import { missingIn, olderWebView } from './webviews';

const stack = withStack();

/**
 * The order matters: localStorage belongs to an origin, so the page has to be on the app's before
 * signInAs can store the token there. The reload then starts the app with the token in place.
 */
async function signedIn(page: Page) {
  await page.goto(origin);
  await signInAs(page, '+989121111111');
  await page.reload();
  await page.getByTestId('appbar.menu').first().waitFor({ timeout: 10000 });
}

/**
 * The entry completes the test id, so 'mySamples' taps drawer.item.mySamples. The drawer has to be
 * opened first, and the caller waits for the screen that follows.
 */
async function openDrawerEntry(page: Page, entry: string) {
  await page.getByTestId('appbar.menu').first().click();
  await page.getByTestId(`drawer.item.${entry}`).click();
}

/**
 * Returns a locator, which looks nothing up until it is used, so it may be made before the frame
 * or its text exists. It points at the first text layer in the frame, which is why the tests look
 * for first-page words in it.
 */
const pdfText = (page: Page) =>
  page.frameLocator('[data-testid="pdf.view"]').locator('.textLayer').first();

describe('new announcements', () => {
  it('the bell tells how many are new, and opening them clears it', async () => {
    const { page, errors } = await openPhone(stack.browser());
    await signedIn(page);
    const bell = page.getByTestId('appbar.bell').first();
    // At the first start all three seeded announcements are new.
    await page.getByRole('button', { name: 'پیام ها، ۳ پیام تازه' }).first().waitFor();
    await bell.click();
    await page.getByTestId('announcement').first().waitFor();
    await page.goBack();
    // A role's name matches as a substring by default, and the label with a count begins with this
    // same text. Without exact, the wait would pass while messages are still marked as new.
    await page.getByRole('button', { name: 'پیام ها', exact: true }).first().waitFor();

    // The three seeded announcements were seen above, so this one brings the count to 1 and not to
    // 4. The reload gives the app a fresh start in which to learn of it.
    announce('جلسه تازه', 'A new session');
    await page.reload();
    await page.getByRole('button', { name: 'پیام ها، ۱ پیام تازه' }).first().waitFor();
    assert.equal(await page.getByTestId('appbar.bell.badge').first().textContent(), '۱');
    await page.getByTestId('appbar.bell').first().click();
    await page.getByText('جلسه تازه').first().waitFor();
    await page.goBack();
    await page.getByRole('button', { name: 'پیام ها', exact: true }).first().waitFor();
    assert.equal(await page.getByTestId('appbar.bell.badge').count(), 0);
    assert.deepEqual(errors, []);
    await page.close();
  });
});

describe('personal learning', () => {
  it('opens a 30-minute sheet and renders its first page', async () => {
    const { page, errors } = await openPhone(stack.browser());
    await signedIn(page);
    await openDrawerEntry(page, 'myExercisePlan');
    await page.getByTestId('myplan.sheet.30').first().click();
    await page.getByTestId('pdf.share').waitFor({ timeout: 15000 });
    await pdfText(page).getByText('Page 1 of 3').waitFor({ timeout: 15000 });
    assert.ok(
      await page
        .frameLocator('[data-testid="pdf.view"]')
        .getByText('30-minute exercise sheet')
        .first()
        .isVisible(),
    );
    await screenshot(page, 'pdf-sheet');
    await page.getByTestId('pdf.back').click();
    await page.getByTestId('myplan.sheet.30').first().waitFor();
    assert.deepEqual(errors, []);
    await page.close();
  });

  it('the samples screen opens a writing sample', async () => {
    const { page, errors } = await openPhone(stack.browser());
    await signedIn(page);
    await openDrawerEntry(page, 'mySamples');
    await page.getByTestId('sample.writing').first().click();
    // The writing-sample button opens the practice paper.
    await pdfText(page).getByText('Practice paper').waitFor({ timeout: 15000 });
    assert.deepEqual(errors, []);
    await page.close();
  });

  it('the bell opens the announcements, and the language swaps their texts', async () => {
    const { page, errors } = await openPhone(stack.browser());
    await signedIn(page);
    await page.getByTestId('appbar.bell').first().click();
    await page.getByText('کلاس زنده نستعلیق').waitFor();
    assert.equal(
      await page.getByTestId('appbar.bell').count(),
      1,
      'only the page under it has a bell',
    );
    // The language is switched while the announcements are open, without a reload, so the list in
    // view has to swap its texts by itself.
    await page.evaluate(() =>
      (
        window as unknown as { __velmora: { setLocale(l: string, c: string): void } }
      ).__velmora.setLocale('en', 'US'),
    );
    await page.getByText('Live Nastaliq class').waitFor();
    assert.deepEqual(errors, []);
    await page.close();
  });

  it('the viewer page draws a PDF read by its file address on every web view from 61, on a worker of its own', async () => {
    // As Android's web view with file access from file:// pages: the page and the PDF are
    // files. As each older one: the APIs it lacks removed from the page and its worker, and no
    // module workers.
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: ['--allow-file-access-from-files'],
    });
    // This browser is launched here and not by withStack, since the file access flag can only be
    // given at launch. The finally block therefore has to close it, also when an assertion fails
    // midway.
    try {
      const folder = mkdtempSync(path.join(tmpdir(), 'pdf-viewer-'));
      const sheet = path.join(folder, 'sheet.pdf');
      writeFileSync(sheet, (await pdfFor('sheet-1-20.pdf'))!);
      for (const release of [61, 69, 80, 87, 91, 92]) {
        // Each release gets a new page because init scripts stay with a page once added; reusing
        // one would pile up the removals of several releases.
        const page = await browser.newPage();
        const reports: string[] = [];
        const errors: string[] = [];
        page.on('pageerror', (error) => errors.push(String(error)));
        // The exposed function and both init scripts are set before goto, so they are there when
        // the viewer's own scripts first run.
        await page.exposeFunction('report', (message: string) => reports.push(message));
        await page.addInitScript(olderWebView(missingIn(release)));
        // The viewer talks to its host through window.ReactNativeWebView. This gives it one whose
        // postMessage hands each text to report, and so to the reports array in the test.
        await page.addInitScript(
          'window.ReactNativeWebView = { postMessage: function (text) { window.report(text); } };',
        );
        // path.resolve starts from the working directory, so the tests have to be run from the
        // project's root.
        await page.goto(pathToFileURL(path.resolve('assets/pdf-viewer.html')).href);
        await page.evaluate(
          (url) =>
            (window as unknown as { openPdf(source: { url: string }): void }).openPdf({ url }),
          pathToFileURL(sheet).href,
        );
        // A function and not a value: reports grows while the page works, so each call parses what
        // has arrived by then.
        const told = () =>
          reports.map((text) => JSON.parse(text) as { type: string; worker?: string });
        // A failure report ends the wait as well as success does. The comparison below then shows
        // what the viewer said, instead of a timeout after 20 seconds.
        await until(
          () => told().some((report) => ['rendered', 'error', 'unsupported'].includes(report.type)),
          `the viewer's report in WebView ${release} (${JSON.stringify(told())}, ${errors.join('; ')})`,
          20000,
        );
        // The comparison covers order and number too: one drawn, then one rendered with 3 pages,
        // and nothing else but ready messages. A viewer that fell back from its own worker would
        // report another worker value and fail.
        assert.deepEqual(
          told().filter((report) => report.type !== 'ready'),
          [{ type: 'drawn' }, { type: 'rendered', pages: 3, worker: 'own' }],
          `WebView ${release}`,
        );
        // One canvas for each of the 3 pages reported above, so the message is checked against
        // what is in the page.
        assert.equal(await page.locator('.page canvas').count(), 3, `WebView ${release}`);
        await page
          .locator('.textLayer')
          .first()
          .getByText('Page 1 of 3')
          .waitFor({ timeout: 5000 });
        assert.deepEqual(errors, [], `WebView ${release}`);
        await page.close();
      }
    } finally {
      await browser.close();
    }
  });
});
