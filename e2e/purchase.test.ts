/*
 * Buys a plan as a learner would, from the home screen through the purchase form to the gateway's
 * page in a second tab and back. The tests watch two things besides the screen: the order requests
 * the app sends and the tabs it opens, since a double tap, a slow order or a return to the app
 * must not multiply either. openPurchase does the shared walk to the form and hands back live
 * lists of both. One test needs a browser with the pop-up blocker on and launches its own.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, openPhone, screenshot, setTabShown, until } from './harness';
import { origin, signInAs, withStack } from './stack';

const stack = withStack();

describe('purchase', () => {
  it('pick a plan, apply a code, pay on the gateway page, see the plan active on return', async () => {
    const { page, errors, context } = await openPhone(stack.browser());
    await page.goto(origin);
    await signInAs(page, '+15550000000', 'learner@example.com');
    await page.reload();
    await page.getByTestId('home.plan.9').waitFor({ timeout: 10000 });
    await page.getByTestId('home.plan.9').click();
    await page.getByTestId('getcourse.activate').click();
    await page.getByTestId('purchase').waitFor();
    // The field is there before its value is, so the value is polled. An input's content is a
    // property and not text, so a text locator would not find it.
    await page.waitForFunction(
      () =>
        (document.querySelector('[data-testid="purchase.name"]') as HTMLInputElement)?.value ===
        'Emma Hart',
    );
    await page.getByTestId('purchase.code').fill('WELCOME');
    await page.getByTestId('purchase.apply').click();
    await page.getByTestId('discount.ok').waitFor();
    // The dialog that confirms the code is closed first, and the price rows are read after it.
    await page.getByTestId('dialog.ok').click();
    await page.getByTestId('purchase.row.discountcode').waitFor();
    // The code takes 100,000 off: 1,200,000 without it, as the last test here shows, and 1,100,000
    // with it. The leading space is part of the row's text and of the exact comparison.
    assert.equal(
      await page.getByTestId('purchase.row.finalAmount').textContent(),
      ' 1,100,000 تومان',
    );
    await screenshot(page, 'purchase');

    // The wait starts before the tap and is awaited after it. Started later, it could miss a tab
    // that opened at once.
    const gateway = context.waitForEvent('page');
    await page.getByTestId('purchase.pay').click();
    const tab = await gateway;
    await tab.waitForLoadState();
    await tab.waitForURL(/\/pay\/parsian\/[0-9a-f]+$/);
    // The gateway's page has no way back into the app's tab.
    assert.equal(await tab.evaluate(() => window.opener), null);
    await tab.locator('#pay').click();
    await tab.locator('#paid').waitFor();
    await tab.close();
    // Back from the gateway: the purchase screen asks for the profile at once and marks the
    // plan as held, long before its 60-second refresh.
    await page
      .getByTestId('purchase')
      .getByTestId('plan.card.9.active')
      .waitFor({ state: 'attached', timeout: 5000 });

    // The top bar of the purchase screen, the last one pushed.
    await page.getByTestId('appbar.menu').last().click();
    await page.getByTestId('drawer.item.velmoraActivation').click();
    await page
      .getByTestId('activation.plans')
      .getByTestId('plan.card.9.active')
      .waitFor({ timeout: 10000 });
    assert.deepEqual(errors, []);
    await page.close();
  });

  it('two taps on pay 300 ms apart send one order and open one gateway page', async () => {
    const { page, errors, context } = await openPhone(stack.browser());
    await page.goto(origin);
    await signInAs(page, '+15550000000', 'learner@example.com');
    await page.goto(`${origin}/`);
    await page.getByTestId('home.plan.10').waitFor({ timeout: 10000 });
    await page.getByTestId('home.plan.10').click();
    await page.getByTestId('getcourse.activate').click();
    await page.getByTestId('purchase').waitFor();
    const orders: string[] = [];
    // Both kinds of order request count, whichever the app uses. The listener is added once the
    // purchase screen is up, so the list holds only what comes after that.
    page.on('request', (request) => {
      if (/create_order|create_payment/.test(request.url())) orders.push(request.url());
    });
    const pages: Page[] = [];
    context.on('page', (opened) => pages.push(opened));
    // The taps go to a point on the screen, the middle of the button. A locator's click would wait
    // for the button to be enabled and uncovered, and the second tap would then not land as a
    // finger's does.
    const box = (await page.getByTestId('purchase.pay').boundingBox())!;
    const tap = () => page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await tap();
    await page.waitForTimeout(300);
    await tap();
    await until(() => pages.length > 0, 'the gateway page');
    // Back from the gateway: the button is let go, after anything the second tap set off.
    await pages[0].close();
    await page.getByTestId('purchase.pay').getByText('پرداخت').waitFor({ timeout: 10000 });
    assert.equal(orders.length, 1);
    assert.equal(pages.length, 1);
    assert.deepEqual(errors, []);
    await page.close();
  });

  /** A seeded learner on the purchase screen of a plan, with the orders and tabs it opens. */
  async function openPurchase(browser: Browser, planId: string) {
    // The whole phone is passed on in the result, so callers still get its errors and context next
    // to the two lists.
    const phone = await openPhone(browser);
    const { page, context } = phone;
    await page.goto(origin);
    await signInAs(page, '+15550000000', 'learner@example.com');
    await page.goto(`${origin}/`);
    await page.getByTestId(`home.plan.${planId}`).waitFor({ timeout: 10000 });
    await page.getByTestId(`home.plan.${planId}`).click();
    await page.getByTestId('getcourse.activate').click();
    await page.getByTestId('purchase').waitFor();
    // The listeners keep adding to these arrays after the function has returned, so callers hold
    // the same arrays and read them later in the test.
    const orders: string[] = [];
    page.on('request', (request) => {
      if (/create_order|create_payment/.test(request.url())) orders.push(request.url());
    });
    const pages: Page[] = [];
    context.on('page', (opened) => pages.push(opened));
    return { ...phone, orders, pages };
  }

  it('an order that takes 6 s still opens the gateway, with the pop-up blocker on', async () => {
    const browser = await launchBrowser({ popupBlocker: true });
    try {
      const { page, errors, orders, pages } = await openPurchase(browser, '9');
      // Only the order is held back. Browsers let a page open a tab for just a short time after a
      // tap, and 6 seconds is meant to outlast it, so a tab opened after the answer would be
      // blocked.
      await page.route(/create_order/, async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 6000));
        await route.continue();
      });
      await page.getByTestId('purchase.pay').click();
      // The limit of 2 seconds is well under the order's 6, so this passes only if the tab opens
      // before the order is answered. The same tab then has to reach the gateway's address.
      await until(() => pages.length > 0, 'the tab held at the tap', 2000);
      await pages[0].waitForURL(/\/pay\/parsian\/[0-9a-f]+$/, { timeout: 15000 });
      assert.equal(orders.filter((url) => /create_order/.test(url)).length, 1);
      // The list holds both kinds of request, so they are counted apart: one create_order, and no
      // create_payment beside it.
      assert.equal(orders.filter((url) => /create_payment/.test(url)).length, 0);
      assert.equal(pages.length, 1);
      assert.equal(await pages[0].evaluate(() => window.opener), null);
      assert.deepEqual(errors, []);
    } finally {
      await browser.close();
    }
  });

  it('back on the app with the gateway tab open: the plan shows active, and pay makes no second order', async () => {
    const { page, errors, orders, pages } = await openPurchase(stack.browser(), '9');
    await page.getByTestId('purchase.pay').click();
    await until(() => pages.length > 0, 'the gateway page');
    const gateway = pages[0];
    await gateway.waitForURL(/\/pay\/parsian\/[0-9a-f]+$/);
    // The tab in front hides the app's; the learner pays and switches back, leaving it open.
    await setTabShown(page, false);
    // The payment is finished while the app's tab is hidden, so the plan is already paid for when
    // the app is shown again.
    await gateway.locator('#pay').click();
    await gateway.locator('#paid').waitFor();
    await setTabShown(page, true);
    await page
      .getByTestId('purchase')
      .getByTestId('plan.card.9.active')
      .waitFor({ state: 'attached', timeout: 5000 });
    // The button has its label back before it is tapped again, so the next tap meets a button that
    // has been let go.
    await page.getByTestId('purchase.pay').getByText('پرداخت').waitFor({ timeout: 5000 });
    // The gateway's tab is open still: pay shows it again, and no second order is made.
    await page.getByTestId('purchase.pay').click();
    // A request that should not come cannot be waited for, so a fixed second gives a second order
    // time to show up before the counts.
    await page.waitForTimeout(1000);
    assert.equal(orders.length, 1);
    assert.equal(pages.length, 1);
    assert.deepEqual(errors, []);
    await gateway.close();
    await page.close();
  });

  it('a code edited after it was applied leaves the price rows until it is applied again', async () => {
    const { page, errors } = await openPurchase(stack.browser(), '9');
    await page.getByTestId('purchase.code').fill('WELCOME');
    await page.getByTestId('purchase.apply').click();
    await page.getByTestId('discount.ok').waitFor();
    await page.getByTestId('dialog.ok').click();
    await page.getByTestId('purchase.row.discountcode').waitFor();
    // fill replaces the whole content, so the field now holds a code that was never applied while
    // the discount row still belongs to the old one.
    await page.getByTestId('purchase.code').fill('WELCOME2');
    await page
      .getByTestId('purchase.row.discountcode')
      .waitFor({ state: 'detached', timeout: 5000 });
    // The full price is back: the 100,000 taken off for WELCOME is gone from the final amount.
    assert.equal(
      await page.getByTestId('purchase.row.finalAmount').textContent(),
      ' 1,200,000 تومان',
    );
    assert.deepEqual(errors, []);
    await page.close();
  });
});
