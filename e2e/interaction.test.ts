/*
 * Tests how the app answers to touch, keyboard and screen reader, mainly around the drawer. Role
 * queries stand for what a screen reader reaches, document.activeElement for the keyboard, and
 * elementFromPoint for what a tap would hit. The helpers bring the page to rest first, since
 * counts and boxes are read at once, without waiting. Within a test the steps build on each other:
 * the drawer is opened, closed and opened again in the same page, and a change of language stays
 * in force for what follows.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { openApp, openPhone, screenshot, untilStill } from './harness';
import { origin, withStack } from './stack';

const stack = withStack();

/**
 * The splash must be gone before role queries and taps can reach the home screen. The sub-category
 * then shows that the catalogue is rendered; without that wait a count could read a home screen
 * still empty.
 */
async function openHome(page: Page) {
  await openApp(page, origin);
  await page.getByTestId('home.subcategory.11').waitFor({ timeout: 10000 });
}

/** Buttons a screen reader reaches, by their names (inert and aria-hidden ones are left out). */
const reachable = (page: Page, name: string, exact = false) =>
  page.getByRole('button', { name, exact });

/**
 * Takes the first menu button in the document, so it suits a page where that one is on show. It
 * returns only when an entry has stopped moving, because callers measure the drawer straight away.
 */
async function openDrawer(page: Page) {
  await page.getByTestId('appbar.menu').first().click();
  await untilStill(page.getByTestId('drawer.item.home'));
}

describe('interaction', () => {
  it('the open drawer is all a screen reader reaches; Escape and the scrim close it, from each reading start', async () => {
    const { page, errors } = await openPhone(stack.browser());
    await openHome(page);
    // The name is read from the screen, so the same text can be looked up by role before and after
    // the drawer opens.
    const subcategory = (await page.getByTestId('home.subcategory.11').innerText()).trim();
    assert.equal(await reachable(page, 'پیام ها').count(), 1);
    assert.equal(await reachable(page, subcategory).count(), 1);
    assert.equal(await reachable(page, 'بستن منو', true).count(), 0, 'a shut drawer has no close');

    await openDrawer(page);
    assert.equal(await reachable(page, 'پیام ها').count(), 0, 'the bell is hidden');
    assert.equal(await reachable(page, subcategory).count(), 0, 'the home rows are hidden');
    // The match must be exact: the drawer's own "بستن منو" contains "منو", and a looser search
    // would count it as the menu button.
    assert.equal(await reachable(page, 'منو', true).count(), 0, 'the menu button is hidden');
    // What a screen reader finds instead: the drawer's own close button.
    assert.equal(await reachable(page, 'بستن منو', true).count(), 1);
    // Tab stays inside the drawer.
    await page.keyboard.press('Tab');
    assert.ok(
      await page.evaluate(() => !!document.activeElement?.closest('[data-testid="drawer"]')),
      'focus moves into the drawer',
    );
    const viewport = page.viewportSize()!;
    const persian = (await page.getByTestId('drawer').boundingBox())!;
    // The drawer's right edge is compared with the viewport's, with less than two pixels of
    // tolerance.
    assert.ok(Math.abs(persian.x + persian.width - viewport.width) < 2, 'Persian: at the right');
    await screenshot(page, 'interaction-drawer-fa');

    await page.keyboard.press('Escape');
    await page.getByTestId('drawer').waitFor({ state: 'hidden' });
    assert.equal(await reachable(page, 'پیام ها').count(), 1, 'the bell is back');

    await openDrawer(page);
    // The language is switched from inside the drawer, which is then closed and opened again, so
    // the English position is that of a fresh opening.
    await page.getByTestId('drawer.flag.en').click();
    await page.getByText('Plan activation').waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('drawer').waitFor({ state: 'hidden' });
    await openDrawer(page);
    const english = (await page.getByTestId('drawer').boundingBox())!;
    assert.ok(Math.abs(english.x) < 2, 'English: at the left');
    await screenshot(page, 'interaction-drawer-en');
    // The position counts from the scrim's own corner. The drawer now stands at the left, so x 330
    // of 390 lies towards the free side, while a click at the default centre could land on the
    // drawer.
    await page.getByTestId('drawer.scrim').click({ position: { x: 330, y: 400 } });
    await page.getByTestId('drawer').waitFor({ state: 'hidden' });
    assert.equal(await reachable(page, 'Messages').count(), 1);
    assert.deepEqual(errors, []);
    await page.close();
  });

  it('the open drawer holds the window: its scrim covers the tab bar, Tab goes round inside it, and the focus returns to the menu', async () => {
    const { page, errors } = await openPhone(stack.browser());
    await openHome(page);
    await openDrawer(page);
    assert.ok(
      await page.evaluate(() => !!document.activeElement?.closest('[data-testid="drawer"]')),
      'the focus starts inside the drawer',
    );

    // What lies at the tab bar's place is the scrim: a tap there closes the drawer, no tab opens.
    const bar = (await page.getByTestId('tabbar').boundingBox())!;
    const viewport = page.viewportSize()!;
    // With a width of 390 this is x 58.5, at half the bar's height. The Persian drawer stands at
    // the right, so a point near the left edge meets the scrim.
    const atBar = { x: viewport.width * 0.15, y: bar.y + bar.height / 2 };
    // elementFromPoint returns the topmost element that a pointer would hit, so a bar that is
    // merely painted over but still takes taps would be found out.
    assert.equal(
      await page.evaluate(
        ({ x, y }) => !!document.elementFromPoint(x, y)?.closest('[data-testid="tabbar"]'),
        atBar,
      ),
      false,
      'the tab bar is under the scrim',
    );
    // Forty presses of Tab, and as many the other way, never leave the drawer.
    const outside: string[] = [];
    // With fewer than forty stops in the drawer, the focus passes its last and first entry in both
    // directions, which is where it could escape.
    for (const key of [...Array(40).fill('Tab'), ...Array(40).fill('Shift+Tab')]) {
      await page.keyboard.press(key);
      // Null means that the focus is inside. Otherwise the element's test id, or else its tag such
      // as BODY, is kept, so that a failure names the places reached.
      const where = await page.evaluate(() => {
        const active = document.activeElement;
        if (active?.closest('[data-testid="drawer"]')) return null;
        return active?.getAttribute('data-testid') ?? active?.tagName ?? 'nothing';
      });
      if (where) outside.push(where);
    }
    assert.deepEqual(outside, [], 'the keyboard stays inside the drawer');
    await screenshot(page, 'interaction-drawer-window');

    // A click at bare coordinates goes to whatever lies on top. A click through the tab bar's
    // locator would wait for the bar to be uncovered.
    await page.mouse.click(atBar.x, atBar.y);
    await page.getByTestId('drawer').waitFor({ state: 'hidden' });
    assert.equal(await page.getByTestId('profile.tab.0').count(), 0, 'no tab opened under it');
    assert.equal(
      await page.evaluate(() => document.activeElement?.getAttribute('data-testid')),
      'appbar.menu',
      'the focus is back on the menu button',
    );

    // In landscape the entries scroll to the last one.
    await page.setViewportSize({ width: 844, height: 390 });
    await openDrawer(page);
    const last = page.locator('[data-testid^="drawer.item."]').last();
    await last.scrollIntoViewIfNeeded();
    const box = (await last.boundingBox())!;
    // After the change to landscape the viewport is 390 high, so the whole entry must lie between
    // 0 and 390.
    assert.ok(box.y >= 0 && box.y + box.height <= 390, `the last entry in view at ${box.y}`);
    await screenshot(page, 'interaction-drawer-landscape');
    assert.deepEqual(errors, []);
    await page.close();
  });

  it('the app bar takes taps in 48 × 48 (and none below it) and the send-information phone and email run left to right', async () => {
    const { page, errors } = await openPhone(stack.browser());
    await openHome(page);
    for (const id of ['appbar.menu', 'appbar.bell']) {
      const box = (await page.getByTestId(id).first().boundingBox())!;
      assert.ok(box.width >= 48 && box.height >= 48, `${id}: ${box.width} × ${box.height}`);
    }
    // The logo's picture is taller than the bar; below the bar a tap reaches the page.
    const below = await page.evaluate(() => {
      // The point is 10 pixels under the bar at its middle. If the overflowing picture took
      // pointer events, the element found there would belong to the app bar.
      const bar = document.querySelector('[data-testid="appbar"]')!.getBoundingClientRect();
      const point = document.elementFromPoint(bar.left + bar.width / 2, bar.bottom + 10);
      return !!point?.closest('[data-testid="appbar"]');
    });
    assert.equal(below, false, 'the logo takes no taps below the bar');
    await page.getByTestId('appbar.menu').first().click();
    await page.getByTestId('drawer.item.contactUs').click();
    for (const language of ['fa', 'en']) {
      // The first pass runs in the language the page opened in; the second switches on the same
      // screen. Only visible buttons are taken, since a screen underneath may hold its own, and
      // Escape shuts the drawer before the fields are used.
      if (language === 'en') {
        await page.getByTestId('appbar.menu').locator('visible=true').click();
        await page.getByTestId('drawer.flag.en').locator('visible=true').click();
        await page.keyboard.press('Escape');
      }
      // fill replaces what the field held, so both passes test the same text. Phone and email must
      // stay left to right in both languages, while the name field below follows the language.
      for (const [id, typed] of [
        ['sendinfo.phone', '+1 555 000 0000'],
        ['sendinfo.email', 'learner@example.com'],
      ]) {
        const field = page.getByTestId(id);
        await field.fill(typed);
        assert.equal(
          await field.evaluate((node) => getComputedStyle(node).direction),
          'ltr',
          `${id} in ${language}`,
        );
      }
      const name = await page
        .getByTestId('sendinfo.first')
        .evaluate((node) => getComputedStyle(node).direction);
      assert.equal(name, language === 'fa' ? 'rtl' : 'ltr', `a name in ${language}`);
    }
    await page.getByTestId('drawer').waitFor({ state: 'detached' });
    await screenshot(page, 'interaction-fields-en');
    assert.deepEqual(errors, []);
    await page.close();
  });

  it('a snack bar speaks in the app typeface, aligned to the reading start', async () => {
    const { page } = await openPhone(stack.browser());
    // The lookup is made to fail before the page loads, so the message about the unknown country
    // appears whatever the network would answer.
    await page.route('**/geo', (route) => route.abort());
    await page.goto(origin);
    await page.getByTestId('tab.profile').click();
    const text = page.getByText('کشور شما شناسایی نشد. لطفاً آن را انتخاب کنید.');
    await text.waitFor({ timeout: 10000 });
    const look = await text.evaluate((node) => {
      // The range measures the glyphs themselves. The element's own box may be wider than its text
      // and would hide the alignment. Glyphs from 120 to 374 in a bar from 0 to 390 leave 16 at
      // the right and 120 at the left.
      const range = document.createRange();
      range.selectNodeContents(node);
      const glyphs = range.getBoundingClientRect();
      const bar = node.closest('[data-testid="screen.snack"]')!.getBoundingClientRect();
      return {
        font: getComputedStyle(node).fontFamily,
        fromRight: bar.right - glyphs.right,
        fromLeft: glyphs.left - bar.left,
      };
    });
    assert.match(look.font, /IRANSansMobile/);
    assert.ok(look.fromRight < look.fromLeft, `right-aligned: ${JSON.stringify(look)}`);
    await untilStill(page.getByTestId('screen.snack'));
    const shown = await page
      .getByTestId('screen.snack')
      .evaluate((node) => Number(getComputedStyle(node).opacity));
    assert.equal(shown, 1);
    await screenshot(page, 'interaction-snack-fa');
    await page.close();
  });
});
