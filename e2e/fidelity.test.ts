/*
 * Drives the app in a phone-sized Chromium page and measures what is drawn, through computed
 * styles and client rectangles, where the text alone would not tell. The tests share one stack,
 * but each opens its own page with openPhone, so each starts in a new browser context with empty
 * storage. The errors array that openPhone returns fills while the page runs, and it is asserted
 * empty just before the page closes. What can arrive late or move is waited for first, by an
 * element, a response or a box at rest, and only then read.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';

import { openPhone, screenshot, untilStill } from './harness';
import { origin, signInAs, withStack } from './stack';

const stack = withStack();

describe('what a careful learner sees', () => {
  it('an activation card whose prices read "0" and "0.00" shows no struck price', async () => {
    const { page, errors } = await openPhone(stack.browser());
    // The first plan's reduction is 5 (rendered "0") and its dollar price "0.00".
    await page.route('**/api/plan/', async (route) => {
      // The service's own answer is fetched and two fields of its first result are overwritten, so
      // the other plans reach the page as they were sent. The route is set before page.goto, or an
      // early request could pass unpatched.
      const response = await route.fetch();
      const body = (await response.json()) as { results: Record<string, unknown>[] };
      Object.assign(body.results[0], { toman_price_discount: 5, dollar_price: '0.00' });
      await route.fulfill({ response, json: body });
    });
    await page.goto(origin);
    await page.getByTestId('appbar.menu').first().click({ timeout: 10000 });
    await page.getByTestId('drawer.item.velmoraActivation').click();
    // Plan 9 has to be the first result, or the patched prices land on another card. Plan 10, left
    // as sent, is the counter-check: it proves that the search below does find a struck price
    // where there is one.
    const [free, paid] = [page.getByTestId('plan.card.9'), page.getByTestId('plan.card.10')];
    await free.waitFor({ timeout: 10000 });
    // Counts the struck elements that have no child elements. A text-decoration line is not
    // inherited in the computed style, so an element counts only when the line is set on it
    // directly.
    const struck = (card: typeof free) =>
      card.evaluate(
        (node) =>
          Array.from(node.querySelectorAll('*')).filter(
            (element) =>
              element.childElementCount === 0 &&
              getComputedStyle(element).textDecorationLine.includes('line-through'),
          ).length,
      );
    assert.equal(await struck(free), 0, 'the free plan has no struck price');
    assert.equal(await struck(paid), 1, 'the next plan keeps its struck price');
    // Runs of spaces and line breaks become one space first, so the match does not depend on how
    // the card breaks between number and unit.
    assert.match((await free.innerText()).replace(/\s+/g, ' '), /0 تومان/);
    await screenshot(page, 'fidelity-activation-free');
    assert.deepEqual(errors, []);
    await page.close();
  });

  it('the Persian purchase rows read right to left, the unit at the end', async () => {
    const { page, errors } = await openPhone(stack.browser());
    await page.goto(origin);
    await signInAs(page, '+15550000000', 'learner@example.com');
    await page.reload();
    await page.getByTestId('home.plan.9').click({ timeout: 10000 });
    await page.getByTestId('getcourse.activate').click();
    const amount = page.getByTestId('purchase.row.amount');
    await amount.waitFor();
    const look = await amount.evaluate((node) => {
      const range = document.createRange();
      range.selectNodeContents(node);
      const [first, ...rest] = Array.from(range.getClientRects());
      return {
        direction: getComputedStyle(node).direction,
        text: node.textContent,
        rest: rest.length,
        first: first?.right,
      };
    });
    assert.equal(look.direction, 'rtl');
    // In the string the number comes first and the unit last, whatever is drawn. Only the glyphs'
    // positions, measured next, show the order on the screen.
    assert.match(look.text ?? '', /^[\d,]+ تومان$/);
    // Drawn right to left: the unit's glyphs lie left of the number's.
    const order = await amount.evaluate((node) => {
      // Number and unit must share this one text node, since both ranges set their offsets in it.
      // A range one character long gives that glyph's box: offset 0 is the first digit, and in
      // "1,200 تومان" unitAt would be 6, the unit's first letter.
      const text = node.firstChild as Text;
      const unitAt = (text.textContent ?? '').indexOf('تومان');
      const range = document.createRange();
      range.setStart(text, 0);
      range.setEnd(text, 1);
      const digit = range.getBoundingClientRect();
      range.setStart(text, unitAt);
      range.setEnd(text, unitAt + 1);
      const unit = range.getBoundingClientRect();
      return { digit: digit.left, unit: unit.left };
    });
    assert.ok(
      order.unit < order.digit,
      `the unit is drawn left of the number: ${JSON.stringify(order)}`,
    );
    await screenshot(page, 'fidelity-purchase-rows-fa');
    assert.deepEqual(errors, []);
    await page.close();
  });

  it('after a sign-up with a picture the drawer shows the uploaded picture', async () => {
    const { page, errors } = await openPhone(stack.browser());
    await page.goto(origin);
    await page.getByTestId('tab.profile').click({ timeout: 10000 });
    await page.getByText('ثبت نام').first().click();
    await page.getByTestId('signup.first').waitFor();
    await page.getByTestId('signup.avatar').click();
    // The wait starts before the click that opens the chooser; started after it, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('signup.gallery').click();
    await (await chooser).setFiles(path.join(__dirname, '..', 'assets', 'images', 'pic_28.jpg'));
    await page.getByTestId('signup.avatar.picture').waitFor();
    await page.getByTestId('signup.first').fill('Nika');
    await page.getByTestId('signup.last').fill('Ravan');
    // The clock gives up to seven digits, so the number differs between runs, repeating only after
    // 10,000 seconds. A remainder with leading zeros comes out shorter and is padded at the end:
    // 0042317 gives "93542317", then "9354231700", still ten digits.
    await page.getByTestId('signup.phone').fill(`935${Date.now() % 10_000_000}`.padEnd(10, '0'));
    // Also registered before its cause, the submit click. A refused upload does not match, so it
    // fails here as a time-out and not later as a missing picture.
    const uploaded = page.waitForResponse(
      (response) => response.url().endsWith('/api/user/profile/change-avatar/') && response.ok(),
    );
    await page.getByTestId('signup.submit').click();
    // The service takes only a picture whose file name says so: the picked file's own.
    await uploaded;
    await page.getByTestId('home.rows').waitFor({ timeout: 10000 });
    // The profile asked for after the upload holds the picture's address.
    await page.waitForFunction(() => !!localStorage.getItem('avatarUrl'), undefined, {
      timeout: 10000,
    });
    // The home screen sits on the profile tab's stack: its own menu, not the hidden root's.
    await page.getByTestId('appbar.menu').locator('visible=true').click();
    const avatar = page.getByTestId('drawer.avatar').locator('visible=true');
    await avatar.waitFor({ timeout: 10000 });
    // The src property is the full, resolved address. A drawer without an img gives an empty
    // string, which the match below rejects.
    const address = await avatar.evaluate(
      (node) => (node.querySelector('img') as HTMLImageElement | null)?.src ?? '',
    );
    assert.match(address, /\/media\/.+/);
    await untilStill(avatar);
    await screenshot(page, 'fidelity-drawer-avatar');
    assert.deepEqual(errors, []);
    await page.close();
  });

  it('the Wi-Fi only switch follows the reading direction: on, its thumb is at the reading end', async () => {
    const { page, errors } = await openPhone(stack.browser());
    await page.goto(origin);
    await page.getByTestId('tab.downloads').waitFor({ timeout: 10000 });
    await page.getByTestId('tab.downloads').click();
    const toggle = page.getByTestId('downloads.wifiOnly');
    await toggle.waitFor();
    // The thumb is the switch's second child, after its track.
    const thumbSide = () =>
      toggle.evaluate((node) => {
        const box = node.getBoundingClientRect();
        const thumb = node.children[1].getBoundingClientRect();
        // One pixel of overhang is allowed for rounding. Then the centres are compared: in a box
        // from 0 to 40, a thumb from 2 to 22 has its centre at 12, less than 20, so it is at the
        // left.
        if (thumb.left < box.left - 1 || thumb.right > box.right + 1) return 'off the track';
        return thumb.left + thumb.width / 2 < box.left + box.width / 2 ? 'left' : 'right';
      });
    // The row is the switch; the drawn one inside it shows the state.
    const row = page.getByTestId('downloads.wifiOnly.row');
    // Clicked only when the switch is off, because a click on one already on would turn it off.
    if ((await row.getAttribute('aria-checked')) !== 'true') await row.click();
    await toggle.locator('input:checked').waitFor({ state: 'attached' });
    // The state can change before the thumb has finished sliding, and a reading in mid-slide could
    // still give the old side.
    await untilStill(toggle.locator(':scope > div').nth(1));
    assert.equal(await thumbSide(), 'left');
    // The language changes in the running page while the switch stays on, so the reading direction
    // is what moves the thumb.
    await page.evaluate(() =>
      (
        window as unknown as { __velmora: { setLocale(l: string, c: string): void } }
      ).__velmora.setLocale('en', 'US'),
    );
    await page.getByText('Home', { exact: true }).first().waitFor();
    await untilStill(toggle.locator(':scope > div').nth(1));
    assert.equal(await thumbSide(), 'right');
    assert.deepEqual(errors, []);
    await page.close();
  });
});
