/*
 * Downloads lesson videos in a real browser and checks three things: what the app shows, which
 * Range requests reached the service, and what is left in the origin-private file system. Some
 * tests tap through the app's own screens; others call the download function on `window.__velmora`
 * and look at its files directly. The service is arranged from Node: dropMedia cuts or silences
 * responses, paceGenerated slows them, and mediaRequests tells what was asked. Those settings and
 * that list live in the service, not in a page, so tests that compare the whole list call
 * resetService before the download.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { describe, it } from 'node:test';

import {
  eventually,
  openCourse101,
  openPhone,
  playVideo,
  screenshot,
  until,
  within,
} from './harness';
import {
  dropMedia,
  mediaRequests,
  openMediaResponses,
  origin,
  paceGenerated,
  resetService,
  signInAs,
  startStack,
  stopStack,
  withStack,
} from './stack';

/**
 * Shared by the tests of this file, which is why the one that stops the service has to start it
 * again.
 */
const stack = withStack();

describe('offline lessons', () => {
  it('download a lesson with progress, list it, play it offline, delete it', async () => {
    const { page, errors } = await openPhone(stack.browser());
    await page.goto(origin);
    await openCourse101(page);
    await page.getByTestId('lesson.download').waitFor();

    // A slow line, so the progress can be seen rising.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    // At 40 KiB a second the 120,830-byte video takes about three seconds, long enough to catch a
    // figure between 0 and 100. A throughput of -1 means no limit.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 20,
      downloadThroughput: 40 * 1024,
      uploadThroughput: -1,
    });
    await page.getByTestId('lesson.download').click();
    const percent = page.getByTestId('lesson.download.percent');
    await percent.waitFor();
    // Both ends are excluded, since 0 or 100 would not show progress. "۱۲٫۵٪" becomes "12.5٪", of
    // which parseFloat reads 12.5 and stops at the percent sign. The `undefined` further down
    // fills the place of the page function's argument, so that the timeout is taken as an option.
    await page.waitForFunction(
      () => {
        const shown = document.querySelector(
          '[data-testid="lesson.download.percent"]',
        )?.textContent;
        // Persian digits and decimal sign, as the ring writes them in Persian.
        const text = shown
          ?.replace(/[۰-۹]/g, (digit) => String('۰۱۲۳۴۵۶۷۸۹'.indexOf(digit)))
          .replace('٫', '.');
        return !!text && parseFloat(text) > 0 && parseFloat(text) < 100;
      },
      undefined,
      { timeout: 10000 },
    );
    assert.match((await percent.textContent()) ?? '', /^[۰-۹]+٫[۰-۹]٪$/);
    assert.equal(await page.getByTestId('lesson.download.cancel').count(), 1);
    await screenshot(page, 'download-progress');
    await page.getByText('دانلود با موفقیت انجام شد.').waitFor({ timeout: 20000 });
    await page.getByTestId('lesson.downloaded').waitFor();
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });

    await page.getByTestId('tab.downloads').click();
    const item = page.getByTestId('downloads.item');
    await item.waitFor();
    assert.equal(await item.count(), 1);
    // The size checked below is wrapped in U+2066 and U+2069, the marks that isolate a
    // left-to-right run; they are part of the text, so the comparison has to include them.
    assert.equal(
      await page.getByTestId('downloads.item.name').textContent(),
      'آشنایی با قلم نستعلیق',
    );
    // The seeded video is 120,830 bytes.
    // A left-to-right run in the Persian line: "0.12 MB", never "MB 0.12".
    assert.equal(
      await page.getByTestId('downloads.item.size').textContent(),
      '\u20660.12 MB\u2069',
    );
    await screenshot(page, 'downloads-list');
    assert.deepEqual(errors, []);

    // Offline: the school's service is gone, the file plays from the device.
    await stopStack();
    try {
      await page.getByTestId('downloads.item.play').click();
      await playVideo(page);
      // A blob: address is made in the page from a file it holds, so the player is not reading
      // from the service.
      assert.match(
        await page.evaluate(() => (document.querySelector('video') as HTMLVideoElement).src),
        /^blob:/,
      );
      await screenshot(page, 'downloaded-playing');
      await page.getByTestId('videopage.close').click();

      await page.getByTestId('downloads.item.delete').click();
      // The buttons stand in their listed order from the reading start: "حذف" at the right.
      const [remove, cancel] = await Promise.all(
        ['downloads.dialog.delete', 'downloads.dialog.cancel'].map((id) =>
          page.getByTestId(id).boundingBox(),
        ),
      );
      // Persian reads from the right, so the button standing first has the larger x.
      assert.ok(remove && cancel && remove.x > cancel.x, 'حذف stands at the reading start');
      await page.getByTestId('downloads.dialog.delete').click();
      await page.getByText('File deleted successfully').waitFor();
      await page.getByTestId('downloads.empty').waitFor();
    } finally {
      // Runs even when an assertion above fails; otherwise the tests after this one would find no
      // service.
      await startStack();
    }
    await page.close();
  });
});

describe('a download whose connection breaks', () => {
  it('a download running at sign-out leaves no file and no toast after it', async () => {
    const { page, errors } = await openPhone(stack.browser());
    await page.goto(origin);
    await signInAs(page, '+989121111111');
    await page.reload();
    await openCourse101(page);
    // A slow line: the download is still running when the learner signs out.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    // Half the speed used above: 120,830 bytes at 20 KiB a second last about six seconds, which
    // leaves time to reach the sign-out button.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 20,
      downloadThroughput: 20 * 1024,
      uploadThroughput: -1,
    });
    await page.getByTestId('lesson.download').click();
    await page.getByTestId('lesson.download.percent').waitFor();
    // The video's body is on its way when the learner signs out.
    const isVideo = (request: { path: string }) => request.path.endsWith('.mp4');
    await until(() => mediaRequests().some(isVideo), 'the video request to reach the service');
    await page.getByTestId('tab.profile').click();
    await page.getByTestId('profile.logout').click();
    await page.getByTestId('logout.confirm').click();
    await page.getByTestId('signin.submit').waitFor({ timeout: 10000 });
    // With the limit lifted, a download that survived the sign-out could finish quickly and show
    // its toast or file, so the absence checked below means something.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    // The service has ended every response of the video (sent in full, or cut off by the
    // app), and what would follow its end has rendered.
    await until(() => openMediaResponses() === 0, "the video's responses to end");
    // The second callback runs a frame after the first, so a render caused by the end of the
    // response has had its turn.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    // count does not wait, so these two lines rely on the waits above. Neither toast may show,
    // because a sign-out counts as neither a success nor a failure of the download.
    assert.equal(await page.getByText('دانلود با موفقیت انجام شد.').count(), 0);
    assert.equal(await page.getByText('خطا در دانلود فایل').count(), 0);
    const left = await within(
      page.evaluate(async () => {
        const root = await navigator.storage.getDirectory();
        const names: string[] = [];
        // Collects files with their path, such as `documents/.hidden_videos/name`, going down into
        // subfolders. Folders are not listed themselves, so an empty one left behind is accepted.
        const walk = async (folder: FileSystemDirectoryHandle, prefix: string) => {
          for await (const [name, handle] of folder as unknown as AsyncIterable<
            [string, FileSystemHandle]
          >) {
            if (handle.kind === 'directory') {
              await walk(handle as FileSystemDirectoryHandle, `${prefix}${name}/`);
            } else names.push(prefix + name);
          }
        };
        // Looked up without creating it: a missing folder rejects, becomes null and leaves the
        // list empty, which is a valid end too.
        const documents = await root.getDirectoryHandle('documents').catch(() => null);
        if (documents) await walk(documents, 'documents/');
        return names;
      }),
      "the page's left part files",
    );
    assert.deepEqual(left, []);
    await page.getByTestId('tab.downloads').click();
    // Waiting for the storage line first makes sure the tab is rendered; otherwise a count of zero
    // could just mean that nothing is drawn yet.
    await page.getByTestId('downloads.storage').waitFor();
    assert.equal(await page.getByTestId('downloads.item').count(), 0);
    assert.deepEqual(errors, []);
    await page.close();
  });

  it('with the app open in two tabs, the second says downloads work in one tab and keeps nothing', async () => {
    const { page, context, errors } = await openPhone(stack.browser());
    await page.goto(origin);
    await page.getByTestId('home.subcategory.11').waitFor({ timeout: 10000 });
    // The first tab owns the downloads index once its splash has shown.
    const second = await context.newPage();
    await second.goto(origin);
    await openCourse101(second);
    await second.getByTestId('lesson.download').click();
    await second
      .getByText('دانلود در هر زمان فقط در یک زبانه کار می‌کند؛ برنامه را در زبانهٔ دیگر ببندید.')
      .waitFor({ timeout: 10000 });
    // The refusal has its own wording, so the general download error must not appear with it.
    assert.equal(await second.getByText('خطا در دانلود فایل').count(), 0);
    // Reads the files themselves, since the message alone would not show that nothing was written.
    // A missing folder at either level gives an empty list.
    const kept = await second.evaluate(async () => {
      const documents = await (
        await navigator.storage.getDirectory()
      )
        .getDirectoryHandle('documents')
        .catch(() => null);
      const videos = await documents?.getDirectoryHandle('.hidden_videos').catch(() => null);
      const names: string[] = [];
      if (videos) {
        for await (const [name] of videos as unknown as AsyncIterable<[string]>) names.push(name);
      }
      return names;
    });
    assert.deepEqual(kept, []);
    // Once the first tab is gone, the second owns the index and downloads.
    await page.close();
    // The second tab is not reloaded: the same button that was refused has to work once the first
    // tab has closed.
    await second.getByTestId('lesson.download').click();
    await second.getByText('دانلود با موفقیت انجام شد.').waitFor({ timeout: 20000 });
    assert.deepEqual(errors, []);
    await second.close();
  });

  it('goes on from the byte reached and ends as one whole file', async () => {
    const { page, errors } = await openPhone(stack.browser());
    // Chromium holds back a body's first 64 KiB until more comes, so a cut inside them
    // reaches the page as no bytes at all: the lesson's video is the service's 2 MiB one
    // rather than a 120 KB seeded file.
    const video = '/media/generated/large-2.mp4';
    // Lets the service answer, then swaps the address of the first video and passes the rest of
    // the course on as it came. The route must be in place before the course is opened, or the app
    // would get the seeded address.
    await page.route('**/api/course/101/', async (route) => {
      const response = await route.fetch();
      const course = (await response.json()) as { videos: { video: string }[] };
      course.videos[0].video = origin + video;
      await route.fulfill({ response, json: course });
    });
    // Fetched before resetService, so this request from the test itself does not count among those
    // compared below.
    const source = Buffer.from(await (await fetch(origin + video)).arrayBuffer());
    resetService();
    // the first response ends halfway through.
    const half = source.length / 2;
    dropMedia(video, half);
    await page.goto(origin);
    await openCourse101(page);
    await page.getByTestId('lesson.download').click();
    await page.getByText('دانلود با موفقیت انجام شد.').waitFor({ timeout: 20000 });
    await page.getByTestId('lesson.downloaded').waitFor();

    const videoGets = mediaRequests().filter((request) => request.path === video);
    // The null is the first request, which carried no Range header. The second asks from the cut
    // to the end: for 2 MiB that is `bytes=1048576-`. A restart from zero would show as another
    // null.
    assert.deepEqual(
      videoGets.map((request) => request.range),
      [null, `bytes=${half}-`],
    );
    await page.getByTestId('tab.downloads').click();
    await page.getByTestId('downloads.item').waitFor();
    // 2 MiB reads as 2.00, so a megabyte here is 1024 × 1024 bytes; counted in millions it would
    // read 2.10.
    assert.equal(
      await page.getByTestId('downloads.item.size').textContent(),
      '\u20662.00 MB\u2069',
    );
    // The kept file is the source, byte for byte.
    const kept = await within(
      page.evaluate(async () => {
        const documents = await (
          await navigator.storage.getDirectory()
        ).getDirectoryHandle('documents');
        const folder = await documents.getDirectoryHandle('.hidden_videos');
        // Takes in whatever the folder holds, so a leftover part file beside the video would fail
        // the comparison as well.
        const files: { size: number; digest: string }[] = [];
        for await (const [, handle] of folder as unknown as AsyncIterable<
          [string, FileSystemFileHandle]
        >) {
          const file = await handle.getFile();
          // Hashing in the page avoids carrying 2 MiB across to Node. Each byte is written as two
          // hex digits (10 becomes "0a"), so the string compares directly with Node's hex digest.
          const digest = await crypto.subtle.digest('SHA-256', await file.arrayBuffer());
          files.push({
            size: file.size,
            digest: Array.from(new Uint8Array(digest), (byte) =>
              byte.toString(16).padStart(2, '0'),
            ).join(''),
          });
        }
        return files;
      }),
      "the kept courses' files",
    );
    assert.deepEqual(kept, [
      { size: source.length, digest: createHash('sha256').update(source).digest('hex') },
    ]);
    assert.deepEqual(errors, []);
    await page.close();
  });
});

describe('a body that goes silent', () => {
  it('goes on from the byte reached, waits for its connection saying so, and finishes whole when it is back', async () => {
    const { page, errors } = await openPhone(stack.browser());
    const video = '/media/generated/large-2.mp4';
    await page.route('**/api/course/101/', async (route) => {
      const response = await route.fetch();
      const course = (await response.json()) as { videos: { video: string }[] };
      course.videos[0].video = origin + video;
      await route.fulfill({ response, json: course });
    });
    resetService();
    // the first response brings 64 KiB and then nothing; the next three requests, nothing.
    // (Chromium hands a body's first 64 KiB on only once more comes: the first response sends a
    // little past them.)
    const first = 64 * 1024 + 4096;
    // The two calls queue up in order: one response that stops after 69,632 bytes, then three that
    // bring nothing. The fifth request is the first to be answered normally.
    dropMedia(video, first, 1, true);
    dropMedia(video, 0, 3, true);
    await page.goto(origin);
    await openCourse101(page);
    const started = Date.now();
    await page.getByTestId('lesson.download').click();
    // Four silences of 30 s: the first after bytes came (free), then three tries that
    // brought none. The download keeps its bytes and says what it waits for.
    const waiting = page.getByTestId('lesson.download.waiting');
    // Four silences of 30 s make 120 s, so this timeout leaves half a minute to spare; the bound
    // on `seconds` below is the stricter test.
    await waiting.waitFor({ timeout: 150_000 });
    assert.equal(await waiting.textContent(), 'در انتظار اتصال');
    const seconds = (Date.now() - started) / 1000;
    // Ten seconds over the 120 s of silence. One more silent try would bring the wait to about 150
    // s and fail.
    assert.ok(seconds < 130, `it waited after ${seconds} s`);
    await screenshot(page, 'download-waiting-connection');
    // The connection comes back (the browser's online event): it tries at once.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    const conditions = { latency: 0, downloadThroughput: -1, uploadThroughput: -1 };
    // The browser fires its online event on a change of state, so the page has to go offline
    // first; setting `offline: false` alone would change nothing.
    await cdp.send('Network.emulateNetworkConditions', { ...conditions, offline: true });
    await cdp.send('Network.emulateNetworkConditions', { ...conditions, offline: false });
    // Shorter than one 30 s silence, so the download cannot pass by sitting through another one.
    await page.getByText('دانلود با موفقیت انجام شد.').waitFor({ timeout: 20_000 });
    const videoGets = mediaRequests().filter((request) => request.path === video);
    // Five requests in all. The start stays at 69632 in the last four because the silent tries
    // added no bytes, and the last of them is the one sent when the connection returned.
    assert.deepEqual(
      videoGets.map((request) => request.range),
      [null, ...Array.from({ length: 4 }, () => `bytes=${first}-`)],
    );
    assert.deepEqual(errors, []);
    await page.close();
  });
});

describe('the downloads tab', () => {
  it('follows a running download: its row and the storage line grow, and waiting for Wi-Fi shows in its row', async () => {
    const { page, errors } = await openPhone(stack.browser());
    // The Network Information API as a phone's browser has it, moved by the test.
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts, so the app meets this object from its
      // start. Being an EventTarget, it accepts listeners for `change` as the real one does.
      const connection = new EventTarget() as EventTarget & Record<string, unknown>;
      Object.assign(connection, { type: 'wifi', effectiveType: '4g', saveData: false });
      Object.defineProperty(navigator, 'connection', { get: () => connection });
      (window as unknown as { setConnection(type: string): void }).setConnection = (type) => {
        // The type is set before the event goes out, because a listener reads it from the
        // connection and not from the event.
        connection.type = type;
        connection.dispatchEvent(new Event('change'));
      };
    });
    const video = '/media/generated/large-4.mp4';
    await page.route('**/api/course/101/', async (route) => {
      const response = await route.fetch();
      const course = (await response.json()) as { videos: { video: string }[] };
      course.videos[0].video = origin + video;
      await route.fulfill({ response, json: course });
    });
    resetService();
    // At 256 KiB a second the 4 MiB file takes about sixteen seconds, which leaves time to read a
    // growing figure twice and still change the network midway.
    paceGenerated(256 * 1024);
    await page.goto(origin);
    await openCourse101(page);
    await page.getByTestId('lesson.download').click();
    await page.getByTestId('lesson.download.percent').waitFor();
    await page.getByTestId('tab.downloads').click();
    const size = page.getByTestId('downloads.item.size');
    const storage = page.getByTestId('downloads.storage');
    await size.waitFor();
    // In Latin or Persian digits (the storage line writes Persian ones in Persian).
    const megabytes = (text: string | null) =>
      Number(
        /([\d.]+) MB/.exec(
          (text ?? '')
            .replace(/[۰-۹]/g, (digit) => String('۰۱۲۳۴۵۶۷۸۹'.indexOf(digit)))
            .replace(/٫/g, '.'),
        )?.[1] ?? NaN,
      );
    // Text without an "MB" figure reads as NaN. Comparisons with NaN are false, so the waits below
    // go on looking until a number is there.
    const readings = async () => ({
      row: megabytes(await size.textContent()),
      used: megabytes(await storage.textContent()),
    });
    await eventually(async () => (await readings()).row > 0.2, 'the row shows bytes');
    const before = await readings();
    assert.match((await size.textContent()) ?? '', /^در حال دانلود: /);
    // Half a megabyte more is about two seconds of the paced body, a step too large to come from
    // rounding.
    await eventually(async () => (await readings()).row >= before.row + 0.5, 'the row grows');
    // Row and storage are read one after the other while bytes arrive, so the check below allows
    // 0.1 MB between them: a row of 0.8 passes with a storage of 0.7.
    const after = await readings();
    // The storage line counts what the row shows, as it grows.
    assert.ok(after.used >= after.row - 0.1, `storage ${after.used} MB, row ${after.row} MB`);
    assert.ok(after.used > before.used, `storage ${before.used} → ${after.used} MB`);

    // Wi-Fi only, on a cellular network: the row says it waits, and the bytes stay.
    await page.getByTestId('downloads.wifiOnly.row').click();
    // The setting was switched on while the network was still Wi-Fi, so it is this change that
    // makes the download wait.
    await page.evaluate(() =>
      (window as unknown as { setConnection(type: string): void }).setConnection('cellular'),
    );
    // The comma in the expected start matters: the size stays in the row behind the waiting
    // message.
    await eventually(
      async () => ((await size.textContent()) ?? '').startsWith('در انتظار وای‌فای، '),
      'the row says it waits for Wi-Fi',
    );
    await screenshot(page, 'downloads-waiting-wifi');
    await page.evaluate(() =>
      (window as unknown as { setConnection(type: string): void }).setConnection('wifi'),
    );
    // Back on Wi-Fi, the rest of the file needs at most about sixteen seconds at the set pace.
    // Once whole, the row drops its prefix and shows the bare size, so the text is compared
    // exactly.
    await eventually(
      async () => (await size.textContent()) === '\u20664.00 MB\u2069',
      'the row becomes the whole file',
      30_000,
    );
    assert.equal(await page.getByTestId('downloads.item.play').isEnabled(), true);
    assert.deepEqual(errors, []);
    await page.close();
  });
});

describe('answers that are not the file', () => {
  it('a page answering the rest, or a part answering a plain request, ends with no file', async () => {
    const { page, context, errors } = await openPhone(stack.browser());
    const video = '/media/generated/large-2.mp4';
    const size = 2 * 1024 * 1024;
    // A captive portal's page answers whatever asks for a range; a proxy answers the plain
    // request for another file with half of it.
    await context.route(`**${video}*`, async (route) => {
      // Three cases: a request with a Range gets the web page, a plain one marked `part=1` gets
      // half a file, and any other goes on to the service. The first attempt meets two of them,
      // first the service and then, for the rest, the web page.
      const headers = route.request().headers();
      if (headers.range) {
        await route.fulfill({
          status: 200,
          contentType: 'text/html',
          body: '<html><body>Sign in to use this network</body></html>',
        });
      } else if (route.request().url().includes('part=1')) {
        // The header agrees with the body: `bytes 0-1048575/2097152` over 1,048,576 bytes. What is
        // wrong is that a request without a Range got a partial answer at all.
        await route.fulfill({
          status: 206,
          headers: { 'content-range': `bytes 0-${size / 2 - 1}/${size}` },
          body: Buffer.alloc(size / 2, 0x2a),
        });
      } else {
        await route.continue();
      }
    });
    resetService();
    // The cut at half makes the download come back with a Range, which is what brings the web page
    // into play.
    dropMedia(video, size / 2);
    await page.goto(origin);
    // The app's script puts the hook on the window, and that may happen after goto has returned.
    await page.waitForFunction(() => '__velmora' in window);
    const outcomes = await page.evaluate(
      async ({ base, path }) => {
        const hooks = (window as unknown as DownloadHook).__velmora;
        const documents = await (
          await navigator.storage.getDirectory()
        ).getDirectoryHandle('check', { create: true });
        const files = async () => {
          const names: string[] = [];
          for await (const [name] of documents as unknown as AsyncIterable<[string]>) {
            names.push(name);
          }
          return names;
        };
        // The app's video check in short: an MP4 opens with an "ftyp" box.
        const accept = (head: Uint8Array) => String.fromCharCode(...head.subarray(4, 8)) === 'ftyp';
        // A failure is turned into plain data inside the page, so the error's name and message
        // reach Node together with the files present once the download has ended.
        const attempt = async (url: string) => {
          try {
            await hooks.download(url, '/check/video.mp4', { accept });
            return { outcome: 'done', files: await files() };
          } catch (error) {
            return {
              outcome: (error as Error).name,
              message: (error as Error).message,
              files: await files(),
            };
          }
        };
        // The awaits run in the order written, so the second attempt starts after the first has
        // ended; both write to the same path.
        return {
          pageForRest: await attempt(base + path),
          partForWhole: await attempt(`${base}${path}?part=1`),
        };
      },
      { base: origin, path: video },
    );
    // The message is blanked, so this case rests on the error's name and the empty folder. The
    // other case is recognised by its message.
    assert.deepEqual(
      { ...outcomes.pageForRest, message: undefined },
      { outcome: 'UnwantedResponseError', message: undefined, files: [] },
    );
    // The worker hands the refusal over as a failure that names it.
    assert.deepEqual(outcomes.partForWhole.files, []);
    assert.match(
      outcomes.partForWhole.message ?? '',
      /206 .* answered a request for the whole file/,
    );
    assert.deepEqual(errors, []);
    await page.close();
  });
});

/**
 * The shape of the download function the app puts on its window for these tests. A type leaves
 * nothing at run time, so the functions sent into the page can use it freely.
 */
type DownloadHook = Window & {
  __velmora: {
    download(
      url: string,
      path: string,
      options?: {
        /**
         * An abort ends the download with a DownloadCancelledError and leaves no file.
         */
        signal?: AbortSignal;
        /**
         * Judges the file by its first bytes (512 of them for the large files below); false ends
         * the download with an UnwantedResponseError.
         */
        accept?: (head: Uint8Array) => boolean;
        /**
         * `received` is the running total, not the size of the latest chunk, and at the end it
         * equals `total`.
         */
        onProgress?: (received: number, total: number) => void;
        /**
         * Holds a download back. `wait` resolves while the gate is open and otherwise stays
         * pending until it opens; `onClose` registers a listener and returns the function that
         * removes it; `isOpen` answers at once.
         */
        gate?: {
          wait(): Promise<void>;
          onClose(listener: () => void): () => void;
          isOpen(): boolean;
        };
      },
    ): Promise<void>;
  };
};

describe("the browser's download path", () => {
  it('writes the whole file, or on a cancel, a refusal or a failed response, no file at all', async () => {
    const { page, errors } = await openPhone(stack.browser());
    const workers: string[] = [];
    // Attached before the page loads, so that no worker can start unheard before the count at the
    // end.
    page.on('worker', (worker) => workers.push(worker.url()));
    await page.goto(origin);
    await page.waitForFunction(() => '__velmora' in window);
    const outcomes = await within(
      page.evaluate(async (base) => {
        const hooks = (window as unknown as DownloadHook).__velmora;
        const folder = await (
          await navigator.storage.getDirectory()
        ).getDirectoryHandle('check', {
          create: true,
        });
        const files = async () => {
          // Maps each file's name to its size, so one comparison covers both which files exist and
          // whether they are whole.
          const names: Record<string, number> = {};
          for await (const [name, handle] of folder as unknown as AsyncIterable<
            [string, FileSystemFileHandle]
          >) {
            names[name] = (await handle.getFile()).size;
          }
          return names;
        };
        // The return value, listing included, is worked out before `finally` removes the file, so
        // the result shows what the download left while the next attempt starts with an empty
        // folder. The removal may find nothing, hence the catch.
        const attempt = async (url: string, options = {}) => {
          try {
            await hooks.download(url, '/check/video.mp4', options);
            return { outcome: 'done', files: await files() };
          } catch (error) {
            return { outcome: (error as Error).name, files: await files() };
          } finally {
            await folder.removeEntry('video.mp4').catch(() => undefined);
          }
        };
        const large = `${base}/media/generated/large-20.mp4`;
        const reports: [number, number][] = [];
        // The check passes for exactly 512 bytes, so a head of another length would be refused and
        // this attempt would not end as done.
        const whole = await attempt(large, {
          accept: (head: Uint8Array) => head.length === 512,
          onProgress: (received: number, total: number) => reports.push([received, total]),
        });
        // Equal neighbours are allowed: a report may repeat a figure but must not fall below the
        // one before.
        const rising = reports.every(
          ([received], index) => index === 0 || received >= reports[index - 1][0],
        );
        const controller = new AbortController();
        const cancelled = await attempt(large, {
          signal: controller.signal,
          onProgress: () => controller.abort(),
        });
        const refused = await attempt(large, { accept: () => false });
        const missing = await attempt(`${base}/media/generated/none.mp4`);
        // A cancel while the worker reads a fast response: a tap's timer, once bytes flow.
        const fast = new AbortController();
        // Holds three states: 0 before the threshold, -1 once the timer is set, and then the time
        // of the abort. Any value but 0 stops later reports from setting a second timer.
        let abortedAt = 0;
        const fastCancel = await attempt(`${base}/media/generated/large-200.mp4`, {
          signal: fast.signal,
          onProgress: (received: number) => {
            if (received < 20 * 1024 * 1024 || abortedAt) return;
            abortedAt = -1;
            // The timer puts the abort in a task of its own, as a tap would be, instead of inside
            // the progress callback.
            setTimeout(() => {
              abortedAt = performance.now();
              fast.abort();
            }, 0);
          },
        });
        // Counts from the abort until the attempt has returned, so listing and clearing the folder
        // are included in the second allowed below.
        const stopMs = performance.now() - abortedAt;
        // The file is twenty times the limit; the download has to end with its own error instead
        // of keeping the first megabyte.
        const tooLarge = await attempt(large, { maxBytes: 1024 * 1024 });
        return {
          whole,
          last: reports.at(-1),
          rising,
          cancelled,
          refused,
          missing,
          fastCancel,
          stopMs,
          tooLarge,
        };
      }, origin),
      'the downloads through each broken response',
    );
    const size = 20 * 1024 * 1024;
    assert.deepEqual(outcomes.whole, { outcome: 'done', files: { 'video.mp4': size } });
    assert.deepEqual(outcomes.last, [size, size]);
    assert.equal(outcomes.rising, true);
    assert.deepEqual(outcomes.cancelled, { outcome: 'DownloadCancelledError', files: {} });
    assert.deepEqual(outcomes.refused, { outcome: 'UnwantedResponseError', files: {} });
    assert.deepEqual(outcomes.missing, { outcome: 'Error', files: {} });
    assert.deepEqual(outcomes.fastCancel, { outcome: 'DownloadCancelledError', files: {} });
    assert.ok(outcomes.stopMs < 1000, `the cancel took ${outcomes.stopMs.toFixed(0)} ms`);
    assert.deepEqual(outcomes.tooLarge, { outcome: 'TooLargeError', files: {} });
    // Each download ran in a worker of its own, off the page's thread.
    assert.equal(workers.filter((url) => url.includes('/downloadWorker')).length, 6);
    assert.deepEqual(errors, []);
    await page.close();
  });

  it('waits when its gate closes again just as it starts, and starts once it opens', async () => {
    const { page, errors } = await openPhone(stack.browser());
    await page.goto(origin);
    await page.waitForFunction(() => '__velmora' in window);
    const video = '/media/generated/large-2.mp4';
    resetService();
    const outcome = await within(
      page.evaluate(async (url) => {
        const hooks = (window as unknown as DownloadHook).__velmora;
        // Open when the download asks, and closed again at once: the phone moved to a cellular
        // network in between. Wi-Fi is back 300 ms later.
        let open = true;
        let closedOnce = false;
        let openedAt = -1;
        let firstBytesAt = -1;
        // The resolvers of waits that met a closed gate; opening the gate calls them.
        const openers: (() => void)[] = [];
        const closers = new Set<() => void>();
        const gate = {
          isOpen: () => open,
          wait: () => {
            // A wait on the closed gate gives a promise that stays pending until the timer below
            // empties `openers`.
            if (!open) return new Promise<void>((go) => openers.push(go));
            if (!closedOnce) {
              closedOnce = true;
              // This microtask is queued before `wait` returns its resolved promise, so the gate
              // is shut by the time the code awaiting it goes on. A download that trusted the
              // answer without looking again would start behind a closed gate.
              void Promise.resolve().then(() => {
                open = false;
                closers.forEach((listener) => listener());
                setTimeout(() => {
                  openedAt = performance.now();
                  open = true;
                  // splice empties the list as it hands it over, so a resolver is not kept for a
                  // later opening.
                  openers.splice(0).forEach((go) => go());
                }, 300);
              });
            }
            return Promise.resolve();
          },
          onClose: (listener: () => void) => {
            closers.add(listener);
            return () => void closers.delete(listener);
          },
        };
        await hooks.download(url, '/check/late.mp4', {
          gate,
          onProgress: () => {
            // Keeps the time of the first report; later ones leave it alone.
            if (firstBytesAt < 0) firstBytesAt = performance.now();
          },
        });
        const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('check');
        const size = (await (await folder.getFileHandle('late.mp4')).getFile()).size;
        await folder.removeEntry('late.mp4');
        // Both times come from the same clock. The test for a positive `openedAt` rules out the
        // starting -1, with which any report at all would look late enough.
        return { size, cameOnceOpen: openedAt > 0 && firstBytesAt > openedAt };
      }, origin + video),
      'the download behind a gate that closed once',
    );
    assert.deepEqual(outcome, { size: 2 * 1024 * 1024, cameOnceOpen: true });
    // One request, made once the gate opened.
    assert.deepEqual(
      mediaRequests()
        .filter((request) => request.path === video)
        .map((request) => request.range),
      [null],
    );
    assert.deepEqual(errors, []);
    await page.close();
  });

  it('stops at the byte reached when its gate closes, and goes on from there once it opens', async () => {
    const { page, errors } = await openPhone(stack.browser());
    await page.goto(origin);
    await page.waitForFunction(() => '__velmora' in window);
    const video = '/media/generated/large-4.mp4';
    // Fetched before the pace is set and before the list is reset, so it comes at full speed and
    // is not counted among the requests.
    const source = Buffer.from(await (await fetch(origin + video)).arrayBuffer());
    resetService();
    // A body that takes about a second, as on a phone's network.
    paceGenerated(4 * 1024 * 1024);
    const outcome = await within(
      page.evaluate(async (url) => {
        const hooks = (window as unknown as DownloadHook).__velmora;
        // The Wi-Fi only gate, as the phone moving to a cellular network and back works it.
        let open = true;
        const openers: (() => void)[] = [];
        const closers = new Set<() => void>();
        const gate = {
          isOpen: () => open,
          wait: () => (open ? Promise.resolve() : new Promise<void>((go) => openers.push(go))),
          onClose: (listener: () => void) => {
            closers.add(listener);
            return () => void closers.delete(listener);
          },
        };
        let received = 0;
        let atClose = -1;
        let reopen: (stoppedAt: number) => void = () => undefined;
        // The executor runs at once, so `reopen` is the real resolver before the download starts.
        // It carries the byte count out of the timer.
        const reopened = new Promise<number>((resolve) => (reopen = resolve));
        const done = hooks.download(url, '/check/gated.mp4', {
          gate,
          onProgress: (bytes) => {
            received = bytes;
            // Closes the gate once, at the first report of at least 1 MiB; `atClose` stops being
            // -1 there, which turns later reports away.
            if (atClose >= 0 || bytes < 1024 * 1024) return;
            atClose = bytes;
            // The state changes before the listeners are told, so one that asks isOpen gets the
            // new answer.
            open = false;
            closers.forEach((listener) => listener());
            // Half a second on the cellular network, then Wi-Fi again.
            setTimeout(() => {
              // Read before the gate opens, so no byte of the second request can be in it. It may
              // be above `atClose`, since a chunk already on its way can still arrive after the
              // closing.
              const stoppedAt = received;
              open = true;
              openers.splice(0).forEach((go) => go());
              reopen(stoppedAt);
            }, 500);
          },
        });
        const stoppedAt = await reopened;
        await done;
        const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('check');
        const file = await (await folder.getFileHandle('gated.mp4')).getFile();
        const digest = await crypto.subtle.digest('SHA-256', await file.arrayBuffer());
        await folder.removeEntry('gated.mp4');
        return {
          atClose,
          stoppedAt,
          size: file.size,
          digest: Array.from(new Uint8Array(digest), (byte) =>
            byte.toString(16).padStart(2, '0'),
          ).join(''),
        };
      }, origin + video),
      'the download whose gate closed and opened',
    );
    // The pace is kept in the service and outlasts this page, so it is taken off again.
    paceGenerated(0);
    // Nothing more came while the gate was closed but what was on its way; the next request
    // asked for the rest from there, and the file is the source, byte for byte.
    assert.ok(outcome.stoppedAt < source.length, `${outcome.stoppedAt} of ${source.length}`);
    // Compared with `stoppedAt` and not `atClose`: if the gate closed at 1,100,000 bytes and
    // 50,000 more were on their way, the second request must read `bytes=1150000-`. A lower start
    // would fetch bytes twice, a higher one would leave a gap.
    assert.deepEqual(
      mediaRequests()
        .filter((request) => request.path === video)
        .map((request) => request.range),
      [null, `bytes=${outcome.stoppedAt}-`],
    );
    assert.equal(outcome.size, source.length);
    // The size alone would not notice a part written at the wrong place where the two requests
    // meet; the digest does.
    assert.equal(outcome.digest, createHash('sha256').update(source).digest('hex'));
    assert.deepEqual(errors, []);
    await page.close();
  });
});
