import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { openPhone, screenshot } from './harness';
import { origin, signInAs, withStack } from './stack';

const stack = withStack();

async function signedIn(page: Page) {
  await page.goto(origin);
  await signInAs(page, '+989121111111');
  await page.reload();
  await page.getByTestId('appbar.menu').first().waitFor({ timeout: 10000 });
}

async function openDrawerEntry(page: Page, entry: string) {
  await page.getByTestId('appbar.menu').first().click();
  await page.getByTestId(`drawer.item.${entry}`).click();
}

const pdfText = (page: Page) =>
  page.frameLocator('[data-testid="pdf.view"]').locator('.textLayer').first();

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
    await page.evaluate(() =>
      (
        window as unknown as { __velmora: { setLocale(l: string, c: string): void } }
      ).__velmora.setLocale('en', 'US'),
    );
    await page.getByText('Live Nastaliq class').waitFor();
    assert.deepEqual(errors, []);
    await page.close();
  });
});
