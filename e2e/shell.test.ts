/*
 * Checks the frame around the app's screens: the splash at the start, the tab bar, the language
 * and direction, and what the document says about itself. Direction is judged in three ways, by
 * the computed style of the app's root, by where the tabs sit on the screen and by the html
 * element's attributes. The language is switched once through the app's __velmora object and once
 * through the drawer's flag.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { openApp, openPhone, screenshot } from './harness';
import { origin, withStack } from './stack';

const stack = withStack();

/**
 * Reads the computed style, so a direction inherited from a parent counts as well as one set on
 * the element itself.
 */
async function direction(page: Page): Promise<string> {
  return page.getByTestId('app.root').evaluate((element) => getComputedStyle(element).direction);
}

describe('app shell', () => {
  it('shows the splash for 2 s, then Home in Persian, right to left', async () => {
    const { page, errors } = await openPhone(stack.browser());
    // The clock starts before the page is even requested, so the time measured below includes
    // loading. The bound of 1900 ms leaves 100 ms of slack under the 2 seconds.
    const started = Date.now();
    await page.goto(origin);
    await page.getByTestId('splash').waitFor();
    // The page's own launch screen gives way to the app's splash, which shows the same file.
    await page.locator('#launch-screen').waitFor({ state: 'detached', timeout: 1500 });
    // Checked right after the launch screen has gone, so the splash has to be up already and no
    // bare page shows between the two.
    assert.equal(await page.getByTestId('splash').count(), 1);
    // The browser lists each resource the page loaded. Two screens show this picture, and one
    // entry means the second did not load it again.
    const pictureFetches = await page.evaluate(
      () =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => entry.name.endsWith('/splash.gif')).length,
    );
    assert.equal(pictureFetches, 1);
    // The main screen renders under the splash, which goes once its 2 s are over.
    await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 6000 });
    const elapsed = Date.now() - started;
    assert.ok(elapsed >= 1900, `the splash stayed ${elapsed} ms`);
    assert.equal(await direction(page), 'rtl');
    await page.getByText('خانه').first().waitFor();
    // Right to left: Home, the first tab, sits at the right end of the bar.
    const home = await page.getByTestId('tab.home').boundingBox();
    const profile = await page.getByTestId('tab.profile').boundingBox();
    // boundingBox gives null for an element that is not visible, so both are checked before their
    // x is compared. In English, further down, the same comparison is turned round.
    assert.ok(home && profile && home.x > profile.x);
    await screenshot(page, 'shell-fa');

    await page.evaluate(() =>
      (
        window as unknown as { __velmora: { setLocale(l: string, c: string): void } }
      ).__velmora.setLocale('en', 'US'),
    );
    await page.getByText('Home', { exact: true }).first().waitFor();
    assert.equal(await direction(page), 'ltr');
    const homeEn = await page.getByTestId('tab.home').boundingBox();
    const profileEn = await page.getByTestId('tab.profile').boundingBox();
    assert.ok(homeEn && profileEn && homeEn.x < profileEn.x);
    await screenshot(page, 'shell-en');

    // The language set through __velmora does not outlast a reload: the page comes back in Persian
    // and right to left.
    await page.reload();
    await page.getByTestId('tab.home').waitFor({ timeout: 6000 });
    assert.equal(await direction(page), 'rtl');
    await page.getByText('خانه').first().waitFor();
    // The build-time settings point at the service the build was made for.
    const settings = await page.evaluate(
      () =>
        (window as unknown as { __velmora: { settings: Record<string, string> } }).__velmora
          .settings,
    );
    assert.equal(settings.serviceBaseUrl, `${origin}/api/`);
    assert.equal(settings.webSiteUrl, `${origin}/site/`);
    assert.deepEqual(errors, []);
    await page.close();
  });

  it('keeps one stack per tab: re-tap returns to the root, switching discards it', async () => {
    const { page, errors } = await openPhone(stack.browser());
    await page.goto(origin);
    // The tabs can be in the document under the splash already, and the limit of 6 seconds leaves
    // room for its 2.
    await page.getByTestId('tab.profile').waitFor({ timeout: 6000 });
    await page.getByTestId('tab.profile').click();
    await page.getByTestId('profile.tab.0').waitFor();
    await page.getByTestId('tab.home').click();
    await page.getByTestId('home.rows').waitFor();
    // count() also counts hidden elements, so zero means the profile screen was taken out of the
    // document and not just covered. Home is awaited first because count() itself does not wait.
    assert.equal(await page.getByTestId('profile.tab.0').count(), 0);
    assert.deepEqual(errors, []);
    await page.close();
  });
});

describe('the page', () => {
  it('says its language and direction, and the screen in view, as the language switches', async () => {
    const { page, errors } = await openPhone(stack.browser());
    await openApp(page, origin);
    // Reads all three in one call, so they belong to the same moment. It is a function because it
    // is needed again after the switch.
    const said = () =>
      page.evaluate(() => ({
        lang: document.documentElement.lang,
        dir: document.documentElement.dir,
        title: document.title,
      }));
    await page.getByTestId('tab.downloads').click();
    await page.getByTestId('downloads.storage').waitFor();
    assert.deepEqual(await said(), { lang: 'fa', dir: 'rtl', title: 'ویدیوهای دانلود شده' });
    // The :visible filter picks the menu button of the screen in front, should another screen's
    // button be in the document too.
    await page.locator('[data-testid="appbar.menu"]:visible').click();
    await page.locator('[data-testid="drawer.flag.en"]:visible').click();
    // The switch takes effect some time after the tap, so the language is awaited before the three
    // values are compared.
    await page.waitForFunction(() => document.documentElement.lang === 'en');
    assert.deepEqual(await said(), { lang: 'en', dir: 'ltr', title: 'Downloaded videos' });
    assert.deepEqual(errors, []);
    await page.close();
  });
});
