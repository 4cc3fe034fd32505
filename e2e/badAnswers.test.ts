/*
 * Puts altered answers between the service and the app and checks what the screen makes of them:
 * HTML where JSON is expected, covers that are empty strings, a list without its paging fields.
 * Each test sets its route before the page loads, so that the first matching request is already
 * caught. The last two fetch the real answer and change one aspect of it, which keeps the rest of
 * the data as the service sends it.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { openPhone, screenshot } from './harness';
import { origin, signInAs, withStack } from './stack';

const stack = withStack();

describe('answers the app cannot use', () => {
  it("a proxy's HTML page for a discount code shows the failure dialog", async () => {
    const { page } = await openPhone(stack.browser());
    await page.route('**/api/user/discount/**', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'text/html',
        body: '<html>Gateway time-out</html>',
      }),
    );
    await page.goto(origin);
    await signInAs(page, '+15550000000', 'learner@example.com');
    await page.reload();
    await page.getByTestId('home.plan.9').click({ timeout: 10000 });
    await page.getByTestId('getcourse.activate').click();
    await page.getByTestId('purchase.code').fill('WELCOME');
    await page.getByTestId('purchase.apply').click();
    await page.getByTestId('discount.wrong').waitFor();
    await page.getByTestId('dialog.ok').click();
    // count() reads the page at once without waiting. Here it follows the closed dialog, and no
    // discount row means that the code was not applied.
    assert.equal(await page.getByTestId('purchase.row.discountcode').count(), 0);
    await screenshot(page, 'bad-discount');
    await page.close();
  });

  it('an empty cover shows the placeholder, with nothing left loading', async () => {
    const { page, errors } = await openPhone(stack.browser());
    await page.route('**/api/category/', async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as {
        results: { childrens: { cover: string | null }[] }[];
      };
      // Changes the parsed body in place; fulfilling with the fetched response keeps its status
      // and headers and replaces only the body.
      body.results.forEach((category) => category.childrens.forEach((child) => (child.cover = '')));
      await route.fulfill({ response, json: body });
    });
    await page.goto(origin);
    await page.getByTestId('home.rows').waitFor({ timeout: 10000 });
    // Every card of the rows has come to its picture's state: each shows its placeholder.
    await page.waitForFunction(() => {
      // every() is true for an empty list, so without the length check this wait would end before
      // a single card had rendered.
      const cards = Array.from(document.querySelectorAll('[data-testid^="home.subcategory."]'));
      return (
        cards.length > 0 &&
        cards.every((card) => card.querySelector('[data-testid="card.placeholder"]') !== null)
      );
    });
    const row = page.getByTestId('home.rows');
    assert.ok((await row.getByTestId('card.placeholder').count()) > 0);
    assert.equal(await row.getByTestId('card.cover').count(), 0);
    // Zero spinners is meaningful only after the wait above, because count() would also be zero on
    // a page that had not drawn its rows.
    assert.equal(await row.getByRole('progressbar').count(), 0);
    await screenshot(page, 'empty-covers');
    assert.deepEqual(errors, []);
    await page.close();
  });

  it('a services response without next and previous shows its list', async () => {
    const { page, errors } = await openPhone(stack.browser());
    await page.route('**/api/setting/service/', async (route) => {
      const response = await route.fetch();
      const { results } = (await response.json()) as { results: unknown[] };
      // The body is rebuilt from count and results alone, so next and previous are absent rather
      // than null.
      await route.fulfill({ response, json: { count: results.length, results } });
    });
    await page.goto(origin);
    await page.getByTestId('appbar.menu').first().click({ timeout: 10000 });
    await page.getByTestId('drawer.item.services').click();
    await page.getByTestId('services.list').waitFor();
    assert.equal(await page.getByTestId('services.error').count(), 0);
    assert.deepEqual(errors, []);
    await page.close();
  });
});
