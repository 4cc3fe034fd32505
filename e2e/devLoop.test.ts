import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { describe, it } from 'node:test';

import { launchBrowser, openPhone } from './harness';

// The development loop as a newcomer runs it: `npm run dev`, the page of Expo's development
// server (a development build of react-native-web, which drops a `direction` style), the
// local service called from that page's origin, and a stop that leaves nothing answering.
const servicePort = 47330;
const devPort = 47331;

async function answers(url: string): Promise<boolean> {
  try {
    await fetch(url, { signal: AbortSignal.timeout(2000) });
    return true;
  } catch {
    return false;
  }
}

describe('the development loop', () => {
  it('npm run dev serves a working page, and a TERM to npm stops both programs', async () => {
    const dev = spawn('npm', ['run', 'dev', '--', '--port', String(devPort)], {
      env: { ...process.env, CI: '1', PORT: String(servicePort) },
      stdio: 'ignore',
    });
    const browser = await launchBrowser();
    try {
      const page = `http://127.0.0.1:${devPort}/`;
      let isUp = false;
      for (let look = 0; look < 120 && !isUp; look += 1) {
        isUp =
          (await answers(page)) && (await answers(`http://127.0.0.1:${servicePort}/api/category/`));
        if (!isUp) await new Promise((resolve) => setTimeout(resolve, 1000));
      }
      assert.ok(isUp, 'the development server and the service answer within two minutes');
      const { page: phone, errors } = await openPhone(browser);
      await phone.goto(page, { timeout: 180000 });
      await phone.getByTestId('splash').waitFor({ state: 'detached', timeout: 180000 });
      // The catalogue comes from the service, across origins.
      await phone.getByTestId('home.category.1').waitFor({ timeout: 20000 });
      await phone.getByTestId('tab.profile').click();
      const field = await phone.getByTestId('signin.phone').boundingBox();
      assert.ok(field, 'the sign-in field is rendered');
      assert.ok(
        field.x >= 0 && field.x + field.width <= 390,
        `the sign-in field lies in the window: ${JSON.stringify(field)}`,
      );
      // The development build's own warnings aside, nothing failed.
      assert.deepEqual(
        errors.filter((error) => !/Invalid style property|Warning:|DevTools/.test(error)),
        [],
      );
    } finally {
      await browser.close();
      dev.kill('SIGTERM');
    }
    const deadline = Date.now() + 15000;
    let open = true;
    while (open && Date.now() < deadline) {
      open =
        (await answers(`http://127.0.0.1:${devPort}/`)) ||
        (await answers(`http://127.0.0.1:${servicePort}/`));
      if (open) await new Promise((resolve) => setTimeout(resolve, 500));
    }
    assert.equal(open, false, 'no port answers after the stop');
  });
});
