import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from 'playwright-core';
import { chromiumMissing, findChromium, MachineError, thisMachine } from '../tools/machine';

/** The Chromium that `tools/machine.ts` found or installed before the tests. */
export function chromiumPath(): string {
  const found = findChromium(thisMachine);
  if (!found) throw new MachineError(chromiumMissing);
  return found;
}

const browserArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--autoplay-policy=no-user-gesture-required',
];

/**
 * The tests' Chromium. Playwright turns the pop-up blocker off; `popupBlocker` keeps it on, as
 * a learner's browser has it: a tab opened long after a tap is blocked.
 */
export async function launchBrowser(options: { popupBlocker?: boolean } = {}): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: browserArgs,
    ignoreDefaultArgs: options.popupBlocker ? ['--disable-popup-blocking'] : undefined,
  });
}

/**
 * The learner switches away from the app's tab (`hidden`) or back to it. Headless Chromium
 * keeps every tab visible, so the page is told as a browser tells it: by the document's
 * visibility and its event.
 */
export async function setTabShown(page: Page, shown: boolean): Promise<void> {
  await page.evaluate((isShown) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (isShown ? 'visible' : 'hidden'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => !isShown });
    document.dispatchEvent(new Event('visibilitychange'));
  }, shown);
}

/**
 * A browser with a profile on disk. The origin-private file system of a fresh context lives
 * in memory; on disk it behaves as a learner's browser does.
 */
export async function launchBrowserWithProfile(
  profile: string,
  options: { viewport: { width: number; height: number } },
): Promise<BrowserContext> {
  return chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    args: browserArgs,
    ...options,
  });
}

/** A phone-sized page that records what the app logs and every uncaught error. */
export async function openPhone(
  browser: Browser,
): Promise<{ context: BrowserContext; page: Page; errors: string[]; logs: string[] }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
  });
  // tsx names the functions of the code handed to the page; the page needs the helper it calls.
  await context.addInitScript('globalThis.__name = (target) => target;');
  const page = await context.newPage();
  const errors: string[] = [];
  const logs: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  page.on('console', (message) => {
    logs.push(message.text());
    if (message.type() === 'error') errors.push(message.text());
  });
  return { context, page, errors, logs };
}

const screenshotDir = path.join(__dirname, 'screenshots');

/** Saves a picture of the page for a person to look at (e2e/screenshots/NAME.png). */
export async function screenshot(page: Page, name: string): Promise<string> {
  if (!existsSync(screenshotDir)) mkdirSync(screenshotDir, { recursive: true });
  const file = path.join(screenshotDir, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/**
 * Presses the player's play button and starts playback through the video element (the
 * control bar is the browser's own), then waits until a second has played.
 */
export async function playVideo(page: Page): Promise<void> {
  await page.getByTestId('video.play').click();
  await page.waitForFunction(() => !!document.querySelector('video'));
  await page.evaluate(() => {
    const video = document.querySelector('video') as HTMLVideoElement;
    video.muted = true;
    return video.play();
  });
  await page.waitForFunction(
    () => (document.querySelector('video') as HTMLVideoElement).currentTime > 1,
    undefined,
    { timeout: 10000 },
  );
}

/** From home, once its catalogue is rendered: the seeded sub-category 11, then its course 101. */
export async function openCourse101(page: Page): Promise<void> {
  await page.getByTestId('home.subcategory.11').waitFor({ timeout: 10000 });
  await page.getByTestId('home.subcategory.11').click();
  await page.getByTestId('course.101').click();
}

/**
 * Loads the app and waits until its splash has gone: the main screen renders under the splash,
 * where it is laid out but neither reached by a pointer nor by a screen reader.
 */
export async function openApp(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 10000 });
}

/**
 * Waits for `work` (a page's evaluation, which Playwright never times out), failing with
 * `what` if it has not settled within `timeoutMs`.
 */
export async function within<T>(work: Promise<T>, what: string, timeoutMs = 60000): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`Timed out waiting for ${what}`)), timeoutMs);
  });
  try {
    return await Promise.race([work, late]);
  } finally {
    clearTimeout(timer);
  }
}

/** Waits until `condition` holds, checking every 50 ms, or fails after `timeoutMs`. */
export async function until(condition: () => boolean, what: string, timeoutMs = 10000) {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Waits until an asynchronous `condition` holds, looking again every 50 ms. */
export async function eventually(
  condition: () => Promise<boolean>,
  what: string,
  timeoutMs = 10000,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * Waits until what `locator` shows has come to rest: fully opaque (with every ancestor) and its
 * box the same over three animation frames, so that a fade or a slide has ended. It counts
 * frames, not milliseconds: a slow machine waits longer, not less.
 */
export async function untilStill(locator: Locator, timeoutMs = 10000): Promise<void> {
  await locator.waitFor({ timeout: timeoutMs });
  await locator.evaluate(
    (node, deadlineMs) =>
      new Promise<void>((resolve, reject) => {
        const deadline = performance.now() + deadlineMs;
        const look = () => {
          let opacity = 1;
          for (let at: Element | null = node; at; at = at.parentElement) {
            opacity *= Number(getComputedStyle(at).opacity);
          }
          const box = node.getBoundingClientRect();
          return { opacity, box: `${box.x},${box.y},${box.width},${box.height}` };
        };
        let last = '';
        let still = 0;
        const step = () => {
          const now = look();
          still = now.opacity === 1 && now.box === last ? still + 1 : 0;
          last = now.box;
          if (still >= 3) resolve();
          else if (performance.now() > deadline) reject(new Error('still moving'));
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    timeoutMs,
  );
}
