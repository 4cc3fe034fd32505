/*
 * Checks the home screen in a real browser: which plans are marked active, the order of the
 * catalogue rows, and the screens that its cards open. Order and spacing are judged by bounding
 * boxes, not by the order of the elements in the document. The tests share one stack and its
 * seeded ids, while each has a page of its own.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { openApp, openPhone, screenshot } from './harness';
import { origin, signInAs, withStack } from './stack';

const stack = withStack();

describe('home', () => {
  it('shows plans and sorted rows; a held 9 and 10 make 11 active; cards open their screens', async () => {
    const { page, errors } = await openPhone(stack.browser());
    await page.goto(origin);
    await signInAs(page, '+989121111111');
    await page.reload();
    // This wait also covers the two counts below, which read at once and do not wait. Plan 12 is
    // the counter-check that not every card is marked.
    await page.getByTestId('home.plan.11.active').waitFor({ timeout: 10000 });
    assert.equal(await page.getByTestId('home.plan.9.active').count(), 1);
    assert.equal(await page.getByTestId('home.plan.12.active').count(), 0);

    // The seed sends Copperplate (EN), Copperplate, Nastaliq, Tools; the sort gives this order.
    const headers = [
      'کاپرپلیت',
      'آموزش نستعلیق',
      'ابزار و مواد',
      'آموزش کاپرپلیت (به زبان انگلیسی)',
    ];
    const tops: number[] = [];
    for (const header of headers) {
      const box = await page.getByText(header, { exact: true }).first().boundingBox();
      tops.push(box ? box.y : Number.NaN);
    }
    // A copy is sorted because sort works in place and would otherwise change both sides alike.
    // Tops of 300, 520 and 740 pass; 300, 740 and 520 do not.
    assert.deepEqual(
      [...tops].sort((a, b) => a - b),
      tops,
    );
    // The shop banner sits under the first row only.
    const banner = await page.getByTestId('home.shop').boundingBox();
    // A missing banner fails first; otherwise its top must lie between the tops of the first two
    // headers.
    assert.ok(banner && banner.y > tops[0] && banner.y < tops[1]);
    await screenshot(page, 'home-fa');

    await page.getByTestId('home.subcategory.11').click();
    await page.getByTestId('category.grid').waitFor();
    await page.getByText('آشنایی با قلم نستعلیق').waitFor();
    await page.getByTestId('course.101').click();
    await page.getByTestId('lesson').waitFor();
    assert.deepEqual(errors, []);
    await page.close();
  });

  it('a plan card opens the get-course screen for its id', async () => {
    const { page, errors } = await openPhone(stack.browser());
    await page.goto(origin);
    await page.getByTestId('home.plan.12').waitFor({ timeout: 10000 });
    await page.getByTestId('home.plan.12').click();
    await page.getByTestId('getcourse.activate').waitFor();
    await page.getByText('Copperplate capitals, taught in English.').first().waitFor();
    assert.deepEqual(errors, []);
    await page.close();
  });
  it('the first plan card stands 5 from the reading-start edge in both languages', async () => {
    const { page } = await openPhone(stack.browser());
    await openApp(page, origin);
    const card = page.getByTestId('home.plan.9');
    await card.waitFor();
    // Boxes are measured from the viewport's left edge, so the right gap is what remains of the
    // width: a card at x 245 and 140 wide in a 390 viewport gives 390 - 385 = 5. Rounding absorbs
    // fractions of a pixel.
    const gap = async (side: 'left' | 'right') => {
      const box = (await card.boundingBox())!;
      return Math.round(
        side === 'right' ? page.viewportSize()!.width - (box.x + box.width) : box.x,
      );
    };
    assert.equal(await gap('right'), 5, 'Persian: 5 from the right');
    await page.evaluate(() =>
      (
        window as unknown as { __velmora: { setLocale(l: string, c: string): void } }
      ).__velmora.setLocale('en', 'US'),
    );
    await page.getByText('Home', { exact: true }).first().waitFor();
    // The text shows that the language has changed, not that the card has reached its new place;
    // the pause leaves time for that.
    await page.waitForTimeout(300);
    assert.equal(await gap('left'), 5, 'English: 5 from the left');
    await page.close();
  });
});
