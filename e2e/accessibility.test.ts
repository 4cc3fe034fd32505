/*
 * Walks one phone-sized page through the app's screens, sheets and dialogs, and measures each stop
 * twice: by axe-core's rules and by the contrast of its texts and placeholders. A stop brings its
 * surface up, waits for it, then calls check, which files both results under the stop's name.
 * Violations do not end the walk; the two records are compared after the last stop, so one run can
 * report faults from several screens. Order matters: the walk goes from signed out to one learner,
 * then to a learner holding plans, then to English, and each stop starts from where the one before
 * left the page.
 */
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { contrastFindings, placeholderFindings } from './contrast';
import { openPhone, untilStill } from './harness';
import { origin, signInAs, withStack } from './stack';

const stack = withStack();
/**
 * Resolved in the test process, because addScriptTag takes a file path and puts that file's
 * content in the page.
 */
const axeSource = createRequire(__filename).resolve('axe-core/axe.min.js');

/**
 * The part of an axe result read here: one entry for each broken rule, with one node for each
 * element that breaks it. The impact can be null.
 */
type Violation = { id: string; impact: string | null; help: string; nodes: { target: string[] }[] };

/** Runs axe-core on the page as it stands; answers the serious and critical violations. */
async function audit(page: Page, name: string): Promise<Violation[]> {
  // axe lives on the page's window, so it survives moves inside the app but is lost at every
  // reload. The first audit after a reload puts it back.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axeSource });
  // Passed as a string, so the name axe is looked up in the page and needs no declaration here.
  // evaluate waits for the promise that axe.run returns.
  const result = (await page.evaluate(`axe.run(document, { resultTypes: ['violations'] })`)) as {
    violations: Violation[];
    passes: unknown[];
  };
  // Counts elements, not rules, and a null impact goes under minor. One serious rule broken by 3
  // elements and one rule without impact broken by 2 print as 2 rules violated, serious 3, minor
  // 2.
  const counts = { critical: 0, serious: 0, moderate: 0, minor: 0 } as Record<string, number>;
  for (const violation of result.violations) {
    counts[violation.impact ?? 'minor'] += violation.nodes.length;
  }
  // Moderate and minor violations show up only in this line; they are not returned, so they cannot
  // fail the test.
  console.log(
    `axe ${name}: ${result.violations.length} rules violated ` +
      `(critical ${counts.critical}, serious ${counts.serious}, ` +
      `moderate ${counts.moderate}, minor ${counts.minor}): ` +
      result.violations.map((v) => `${v.id} (${v.impact})`).join(', '),
  );
  const grave = result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  for (const violation of grave) {
    console.log(`  ${violation.impact} ${violation.id}: ${violation.help}`);
    // Five elements for each rule keep the log short; the returned violation still holds them all.
    for (const node of violation.nodes.slice(0, 5)) console.log(`    ${node.target.join(' ')}`);
  }
  return grave;
}

describe('accessibility', () => {
  it('home, a lesson, downloads, profile, the purchase screen and the drawer', async () => {
    const { page } = await openPhone(stack.browser());
    await page.goto(origin);
    const findings: Record<string, number> = {};
    const contrast: Record<string, string[]> = {};
    const check = async (name: string) => {
      // Files the number of grave rules, not of elements. Each stop needs a name of its own, since
      // a repeated name would overwrite the earlier result.
      findings[name] = (await audit(page, name)).length;
      // axe files texts over pictures and gradients as "incomplete": the pixels decide here.
      const low = [...(await contrastFindings(page)), ...(await placeholderFindings(page))];
      for (const finding of low) {
        console.log(
          `  contrast ${name}: "${finding.text}" ${finding.ratio}:1 (needs ${finding.needed})`,
        );
      }
      // Stored even when empty; the final comparison drops the empty lists.
      contrast[name] = low.map((finding) => `${finding.text} ${finding.ratio}`);
    };

    // Signed out: the sign-up form's sheets.
    await page.getByTestId('tab.profile').waitFor({ timeout: 10000 });
    await page.getByTestId('tab.profile').click();
    await page.getByTestId('profile.tab.1').click();
    await page.getByTestId('signup.avatar').click();
    await untilStill(page.getByTestId('signup.picture'));
    await check('picture sheet');
    await page.keyboard.press('Escape');
    // axe reads the whole document, so a sheet still mounted would be counted in the next stop's
    // audit.
    await page.getByTestId('signup.picture').waitFor({ state: 'detached' });
    await page.getByTestId('signup.country').click();
    await untilStill(page.getByTestId('country.sheet'));
    await check('country sheet');
    await page.keyboard.press('Escape');
    await page.getByTestId('country.sheet').waitFor({ state: 'detached' });

    await signInAs(page, '+15550000000', 'learner@example.com');
    await page.reload();
    // The home screen is rendered under the splash: it is measured once the splash has gone.
    await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 10000 });
    await page.getByTestId('home.subcategory.11').waitFor({ timeout: 10000 });
    await untilStill(page.getByTestId('home.plan.9'));
    await check('home');
    // A struck price is read as what it was and what it is now, as TalkBack reads it.
    assert.match(
      await page.getByTestId('home.plan.9').ariaSnapshot(),
      /button ".+قبلاً 1,500,000 تومان\s*اکنون 1,200,000 تومان"/,
    );

    await page.getByTestId('appbar.menu').click();
    // The drawer fades in; the audit reads colours once it is opaque.
    await untilStill(page.getByTestId('drawer.item.velmoraActivation'));
    await check('drawer');
    // Pressed near the left edge, because Playwright's default is the centre, where the open
    // drawer could take the click.
    await page.getByTestId('drawer.scrim').click({ position: { x: 10, y: 400 } });

    await page.getByTestId('home.subcategory.11').click();
    await page.getByTestId('course.101').click();
    await page.getByTestId('lesson.download').waitFor();
    await check('lesson');
    // The bookmark is a toggle button: pressed or not.
    assert.match(
      (await page.getByTestId('lesson.bookmark').getAttribute('aria-pressed')) ?? '',
      /^(true|false)$/,
    );

    await page.getByTestId('tab.downloads').click();
    await page.getByTestId('downloads.storage').waitFor();
    await check('downloads');

    await page.getByTestId('tab.profile').click();
    await page.getByTestId('profile.first').waitFor();
    await check('profile');
    await page.getByTestId('profile.logout').click();
    await untilStill(page.getByTestId('logout.dialog'));
    await check('sign-out dialog');
    // Cancelled, not confirmed: the stops that follow need the learner still signed in.
    await page.getByTestId('logout.cancel').click();
    await page.getByTestId('logout.dialog').waitFor({ state: 'detached' });
    // More than one screen can be mounted with its own menu button, and a Playwright click fails
    // when its locator matches several elements.
    await page.locator('[data-testid="appbar.menu"]:visible').click();
    await page.getByTestId('drawer.item.update').click();
    await page.getByTestId('version.check').click();
    await untilStill(page.getByTestId('dialog.messageKeys'));
    await check('update dialog');
    await page.getByTestId('dialog.button').click();
    await page.getByTestId('dialog.messageKeys').waitFor({ state: 'detached' });

    await page.getByTestId('tab.home').click();
    await page.getByTestId('home.plan.9').click();
    await page.getByTestId('getcourse.activate').click();
    await page.getByTestId('purchase').waitFor();
    await check('purchase');
    await page.getByTestId('purchase.code').fill('WELCOME');
    await page.getByTestId('purchase.apply').click();
    await untilStill(page.getByTestId('discount.ok'));
    await check('discount dialog');
    await page.getByTestId('dialog.ok').click();
    await page.getByTestId('discount.ok').waitFor({ state: 'detached' });

    await page.getByTestId('appbar.menu').last().click();
    await page.getByTestId('drawer.item.velmoraActivation').click();
    await page.getByTestId('activation.plans').getByTestId('plan.card.9').waitFor();
    // The drawer slides shut over the screen it opened.
    await page.getByTestId('drawer').waitFor({ state: 'hidden' });
    await check('activation');

    // A learner holding plans: the cards carry the active mark.
    await signInAs(page, '+989121111111');
    await page.reload();
    await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 10000 });
    // The plan card is there for the first learner too; the active mark is what shows that the
    // second learner's data has arrived.
    await untilStill(page.getByTestId('home.plan.9.active'));
    await check('home, plans held');

    await page.locator('[data-testid="appbar.menu"]:visible').click();
    await page.getByTestId('drawer.item.aboutUs').click();
    await page.getByTestId('about.fa').waitFor();
    // The drawer slides shut over the screen it opened.
    await page.getByTestId('drawer').waitFor({ state: 'hidden' });
    await check('about');

    // The same in English, from the drawer's flag, back on the home tab's first screen (one
    // drawer mounted).
    await page.getByTestId('tab.home').click();
    await page.getByTestId('about.fa').waitFor({ state: 'detached' });
    await page.locator('[data-testid="appbar.menu"]:visible').click();
    await page.getByTestId('drawer.flag.en').click();
    // Test ids are the same in both languages, so the wait is on an English text, which proves the
    // switch has happened.
    await untilStill(page.getByText('Plan activation'));
    await check('drawer, English');
    await page.keyboard.press('Escape');
    await page.getByTestId('drawer').waitFor({ state: 'hidden' });
    await page.getByTestId('home.plan.9.active').waitFor({ timeout: 10000 });
    await check('home, English');
    await page.getByTestId('tab.profile').click();
    await page.getByTestId('profile.first').waitFor();
    await check('profile, English');

    // The comparison is strict both ways: a stop added to the walk without an entry here fails,
    // and so does an entry whose stop was not run. The order of the names does not matter.
    assert.deepEqual(findings, {
      about: 0,
      'sign-out dialog': 0,
      'country sheet': 0,
      'picture sheet': 0,
      'discount dialog': 0,
      'update dialog': 0,
      'drawer, English': 0,
      'home, English': 0,
      'profile, English': 0,
      'home, plans held': 0,
      home: 0,
      drawer: 0,
      lesson: 0,
      downloads: 0,
      profile: 0,
      purchase: 0,
      activation: 0,
    });
    // Only stops with low texts are kept, so a failure shows pairs such as home with its texts and
    // their ratios.
    assert.deepEqual(
      Object.entries(contrast).filter(([, low]) => low.length > 0),
      [],
      'every text reads at 4.5:1 (3:1 when large) against what lies behind it',
    );
    await page.close();
  });
});
