/*
 * Takes the profile tab through an account's life (register, edit, sign out, sign in), through the
 * browser's Back between its two sub-tabs, and through what the keyboard and a screen reader can
 * reach. The first test is one chain: the token, the phone number and a planted file pass from
 * step to step, so its steps cannot change places. What the screen shows is checked against other
 * sources: the profile as the service returns it, and the page's localStorage and origin-private
 * files. The tests end by requiring an empty `errors` list from openPhone.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';

import { openApp, openPhone, screenshot, untilStill, within } from './harness';
import { origin, withStack } from './stack';

const stack = withStack();

/**
 * Resolved from this directory, so the upload works whatever directory the tests are started from.
 */
const picture = path.join(__dirname, '..', 'assets', 'icons', 'profile_big.png');

describe('accounts', () => {
  it('register with an avatar, see it in the drawer, edit the name, sign out, sign in again', async () => {
    const { page, errors } = await openPhone(stack.browser());
    await page.goto(origin);
    await page.getByTestId('tab.profile').waitFor({ timeout: 10000 });
    await page.getByTestId('tab.profile').click();
    await page.getByTestId('profile.tab.1').click();

    await page.getByTestId('signup.avatar').click();
    // Listening starts before the click that opens the chooser, since an event fired before
    // waitForEvent would be missed. The promise is awaited only after that click; awaiting it here
    // would block the test.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('signup.gallery').click();
    await (await chooser).setFiles(picture);
    await page.getByTestId('signup.avatar.picture').waitFor();
    await page.getByTestId('signup.first').fill('نیلوفر');
    await page.getByTestId('signup.last').fill('کریمی');
    await page.getByText('+98').first().waitFor();
    await page.getByTestId('signup.phone').fill('9351234567');
    // In Persian too the code reads "+98", before the number, and is named with its code.
    const prefix = page.getByTestId('signup.country');
    assert.equal(await prefix.getAttribute('aria-label'), 'کشور، +98');
    const code = prefix.getByText('+98');
    // In a right-to-left line the plus sign could move behind the digits; a left-to-right
    // direction on the code itself prevents that.
    assert.equal(await code.evaluate((node) => getComputedStyle(node).direction), 'ltr');
    const [codeBox, numberBox] = [
      await code.boundingBox(),
      await page.getByTestId('signup.phone').boundingBox(),
    ];
    // boundingBox gives null for an element that is not visible, so both boxes are checked first.
    // The extra pixel allows for rounding: a code ending at x = 70 passes with a number field
    // starting at 69.
    assert.ok(codeBox && numberBox && codeBox.x + codeBox.width <= numberBox.x + 1);
    await page.getByTestId('signup.submit').click();
    await page.getByTestId('home.rows').waitFor({ timeout: 10000 });

    // A downloaded file, to see sign-out remove it.
    await within(
      page.evaluate(async () => {
        const root = await navigator.storage.getDirectory();
        const docs = await root.getDirectoryHandle('documents', { create: true });
        const folder = await docs.getDirectoryHandle('.hidden_videos', { create: true });
        const file = await folder.getFileHandle('درس.mp4', { create: true });
        const writable = await file.createWritable();
        await writable.write('video');
        // What is written through createWritable reaches the file on close; without it the planted
        // file would stay empty.
        await writable.close();
      }),
      "the page's sign-up",
    );

    await page.getByTestId('tab.home').click();
    await page.getByTestId('tab.profile').click();
    await page.getByTestId('profile.first').waitFor();
    // An input's value is not text content, so getByText could not see it. The field may also be
    // on the page before the profile fills it, hence the polling.
    await page.waitForFunction(
      () =>
        (document.querySelector('[data-testid="profile.first"]') as HTMLInputElement)?.value ===
        'نیلوفر',
    );
    await page.getByTestId('appbar.menu').first().click();
    await page.getByText('نیلوفر کریمی').waitFor();
    await untilStill(page.getByTestId('drawer.avatar'));
    await screenshot(page, 'accounts-drawer');
    await page.getByTestId('drawer.scrim').click({ position: { x: 20, y: 300 } });

    await page.getByTestId('profile.first').fill('نیلو');
    // Registered without an email (allowed in Iran), the profile needs one to be updated.
    await page.getByTestId('profile.email').fill('niloufar@example.com');
    await page.getByTestId('profile.update').click();
    await page.getByText('پروفایل با موفقیت به‌روز شد.').waitFor();
    // Asks the service itself, with the app's own token, so the check covers what was saved and
    // not what the form still shows.
    const profile = await within(
      page.evaluate(async (url) => {
        const token = localStorage.getItem('secure.token');
        const response = await fetch(url, { headers: { Authorization: `Bearer ${token}` } });
        return (await response.json()) as { first_name: string; avatar: string | null };
      }, `${origin}/api/user/profile/`),
      'the profile request',
    );
    assert.equal(profile.first_name, 'نیلو');
    assert.ok(profile.avatar?.includes('/media/avatars/'));

    await page.getByTestId('profile.logout').click();
    await page.getByTestId('logout.confirm').click();
    await page.getByTestId('signin.phone').waitFor();
    const left = await within(
      page.evaluate(async () => {
        const root = await navigator.storage.getDirectory();
        // Creating the folder when it is absent makes both outcomes of sign-out readable: a
        // removed folder and an emptied one give an empty list, where a plain lookup would throw
        // on the first.
        const docs = await root.getDirectoryHandle('documents', { create: true });
        const names: string[] = [];
        for await (const [name] of docs as unknown as AsyncIterable<[string]>) names.push(name);
        return { names, token: localStorage.getItem('secure.token') };
      }),
      "the page's stores after sign-out",
    );
    // The names are the direct children of `documents`, so even an empty `.hidden_videos` left
    // behind would fail here.
    assert.deepEqual(left, { names: [], token: null });

    await page.getByText('+98').first().waitFor();
    await page.getByTestId('signin.phone').fill('9351234567');
    await page.getByTestId('signin.submit').click();
    await page.getByTestId('home.rows').waitFor({ timeout: 10000 });
    assert.ok(await page.evaluate(() => !!localStorage.getItem('secure.token')));
    assert.deepEqual(errors, []);
    await page.close();
  });

  it("the browser's Back on the sign-up tab selects sign-in, as Android's Back does", async () => {
    const { page, errors } = await openPhone(stack.browser());
    await page.goto(origin);
    await page.getByTestId('tab.home').waitFor({ timeout: 10000 });
    await page.evaluate(() =>
      (
        window as unknown as { __velmora: { setLocale(l: string, c: string): void } }
      ).__velmora.setLocale('en', 'US'),
    );
    await page.getByText('Home', { exact: true }).first().waitFor();
    await page.getByTestId('tab.profile').click();
    const signUp = page.getByTestId('profile.tab.1');
    // Doubles as an assertion: waitFor throws on its timeout if the tab does not become selected.
    const selected = (index: number) =>
      page.locator(`[data-testid="profile.tab.${index}"][aria-selected="true"]`).waitFor();
    // The second round shows that Back leaves the sign-up tab able to add its history step again.
    for (let round = 0; round < 2; round += 1) {
      await signUp.click();
      await selected(1);
      await page.getByTestId('signup.first').waitFor();
      await page.goBack();
      await selected(0);
    }
    // Still in the app, on the profile tab.
    assert.ok(page.url().startsWith(origin));
    await page.getByTestId('signin.phone').waitFor();
    // A tap on the sign-in label takes back the step the sign-up tab added: the next Back is
    // the one of the tab's root, which leaves the app.
    await signUp.click();
    await selected(1);
    await page.getByTestId('profile.tab.0').click();
    await selected(0);
    await page.goBack();
    // A new page starts at about:blank, so that is the entry before the app. Had the sign-up step
    // stayed in the history, Back would stop inside the app and this wait would time out.
    await page.waitForURL('about:blank');
    assert.deepEqual(errors, []);
    await page.close();
  });
  it('the page not in view is out of reach: Tab from sign-up never reaches sign-in, and a screen reader reads the tabs in reading order', async () => {
    const { page, errors } = await openPhone(stack.browser());
    await openApp(page, origin);
    await page.getByTestId('tab.profile').click();
    await page.getByTestId('signin.phone').waitFor();
    // Persian: the tab list is read sign-in first, and the sign-up page is not there for it.
    const tree = async () => (await page.locator('body').ariaSnapshot()) ?? '';
    // Takes the names out of snapshot lines such as `tab "ورود"`, in the order they are read. The
    // slice keeps the first two, leaving out whatever tabs follow.
    const tabs = /tab "(.+?)"/g;
    assert.deepEqual([...(await tree()).matchAll(tabs)].map((found) => found[1]).slice(0, 2), [
      'ورود',
      'ثبت نام',
    ]);
    // getByRole passes over elements hidden from accessibility, so zero holds even if the field is
    // still in the document.
    assert.equal(
      await page.getByRole('textbox', { name: 'نام خانوادگی' }).count(),
      0,
      'the sign-up page is not read',
    );

    await page.getByTestId('profile.tab.1').click();
    await page.locator('[data-testid="profile.tab.1"][aria-selected="true"]').waitFor();
    await untilStill(page.getByTestId('signup.submit'));
    // Tests for non-zero rather than positive, because scrollLeft runs negative in a right-to-left
    // scroller.
    const scrollOf = () =>
      page.evaluate(() =>
        Array.from(document.querySelectorAll<HTMLElement>('*'))
          .filter((element) => element.scrollLeft !== 0)
          .map((element) => element.scrollLeft),
      );
    // Read once the page is still and before any focus moves: focusing an off-screen field makes
    // the browser scroll it into view, which is the shift looked for below.
    const scrolledBefore = await scrollOf();
    await page.getByTestId('signup.email').focus();
    const reached: string[] = [];
    for (let press = 0; press < 8; press += 1) {
      await page.keyboard.press('Tab');
      // Focus may sit on an inner node without a test id, so the nearest ancestor carrying one
      // names the place.
      const id = await page.evaluate(
        () => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? '',
      );
      if (id.startsWith('signin.')) reached.push(id);
    }
    assert.deepEqual(reached, [], 'Tab never reaches the sign-in page');
    assert.deepEqual(await scrollOf(), scrolledBefore, 'the pager stays where it was');
    assert.equal(
      await page.getByRole('button', { name: 'ورود', exact: true }).count(),
      0,
      'the sign-in page is not read',
    );
    assert.deepEqual(errors, []);
    await page.close();
  });
});
