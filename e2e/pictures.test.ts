/*
 * Measures the contrast of texts that lie on pictures, with the pictures swapped for the two
 * extremes, plain white and plain black. Each colour runs in Persian and in English, which makes
 * four tests over the same walk: home, a lesson in three states, a plan, the samples and the
 * activation screen. The findings of each screen gather in one record that is compared only at the
 * end, so a single failure lists the low texts of the whole walk.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';

import { contrastFindings } from './contrast';
import { openApp, openCourse101, openPhone, playVideo, screenshot, untilStill } from './harness';
import { origin, signInAs, withStack } from './stack';

const stack = withStack();

/** A picture of one colour, as every cover and picture of the school's is answered here. */
function solid(value: number): Buffer {
  const png = new PNG({ width: 64, height: 64 });
  // fill writes the same value to all four channels, alpha included. For black that would be 0 and
  // leave the picture fully transparent, so the loop below sets every fourth byte, at 3, 7, 11 and
  // so on, to 255.
  png.data.fill(value);
  for (let at = 3; at < png.data.length; at += 4) png.data[at] = 255;
  return PNG.sync.write(png);
}

/** Every cover and picture of the service's is the all-white or the all-black one. */
async function coverWith(page: Page, value: number): Promise<void> {
  // The picture is encoded once and the same bytes answer every request. The route has to be set
  // before the page loads, or the first pictures would be the service's own.
  const body = solid(value);
  await page.route(/\/media\/images\//, (route) =>
    route.fulfill({ status: 200, contentType: 'image/png', body }),
  );
}

/**
 * Stores one line per low text under the screen's name, and an empty list when there are none.
 * Names have to differ within a test, since a repeated one replaces the earlier findings.
 */
async function findings(page: Page, name: string, into: Record<string, string[]>) {
  const low = await contrastFindings(page);
  into[name] = low.map(
    (finding) => `"${finding.text}" ${finding.ratio}:1 (needs ${finding.needed})`,
  );
}

describe('texts on pictures', () => {
  for (const [cover, value] of [
    ['white', 255],
    ['black', 0],
  ] as const) {
    for (const language of ['fa', 'en'] as const) {
      it(`hold their contrast on an all-${cover} picture (${language})`, async () => {
        const { page } = await openPhone(stack.browser());
        await coverWith(page, value);
        // signInAs writes to localStorage, so the page has to be on the app's origin first.
        // openApp comes after it, with the token already stored.
        await page.goto(origin);
        await signInAs(page, '+989121111111');
        await openApp(page, origin);
        if (language === 'en') {
          await page.evaluate(() =>
            (
              window as unknown as { __velmora: { setLocale(l: string, c: string): void } }
            ).__velmora.setLocale('en', 'US'),
          );
        }
        const low: Record<string, string[]> = {};
        await untilStill(page.getByTestId('home.plan.10'));
        await findings(page, 'home', low);
        // The screenshot names are fixed, so only one of the four runs takes them.
        if (cover === 'white' && language === 'fa') await screenshot(page, 'home-white');

        await openCourse101(page);
        await untilStill(page.getByTestId('video.play'));
        await findings(page, 'lesson', low);
        // The two sizes are one phone turned on its side: 390 by 844 becomes 844 by 390. Portrait
        // is put back before the video plays, so the later screens are measured upright.
        await page.setViewportSize({ width: 844, height: 390 });
        await untilStill(page.getByTestId('video.play'));
        await findings(page, 'lesson, landscape', low);
        if (cover === 'white' && language === 'fa')
          await screenshot(page, 'lesson-white-landscape');
        await page.setViewportSize({ width: 390, height: 844 });
        await playVideo(page);
        await findings(page, 'lesson, playing', low);
        if (cover === 'white' && language === 'fa') await screenshot(page, 'lesson-playing');

        await page.getByTestId('tab.home').click();
        // A plan this learner does not hold (9 and 10 are held, 11 comes with them).
        await page.getByTestId('home.plan.12').click();
        await untilStill(page.getByTestId('getcourse.activate'));
        await findings(page, 'get-course', low);

        // Several screens can be in the document at once, each with its own menu button. A click
        // needs exactly one match, and :visible narrows it to the screen in front.
        await page.locator('[data-testid="appbar.menu"]:visible').click();
        await page.locator('[data-testid="drawer.item.mySamples"]:visible').click();
        await page.getByTestId('samples').waitFor({ timeout: 10000 });
        // The samples can be present while the drawer still covers them, so the drawer has to be
        // gone before the texts are measured.
        await page.getByTestId('drawer').waitFor({ state: 'hidden' });
        await untilStill(page.getByTestId('samples'));
        await findings(page, 'samples', low);

        await page.locator('[data-testid="appbar.menu"]:visible').click();
        await page.locator('[data-testid="drawer.item.velmoraActivation"]:visible').click();
        await page.getByTestId('activation.plans').waitFor({ timeout: 10000 });
        await page.getByTestId('drawer').waitFor({ state: 'hidden' });
        await untilStill(page.getByTestId('activation.plans'));
        await findings(page, 'activation', low);

        // Screens with an empty list are dropped first, so the comparison with {} fails on just
        // the screens that have low texts and prints them.
        assert.deepEqual(
          Object.fromEntries(Object.entries(low).filter(([, texts]) => texts.length > 0)),
          {},
          `every text reads at its ratio on an all-${cover} picture`,
        );
        await page.close();
      });
    }
  }
});
