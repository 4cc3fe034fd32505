/*
 * Checks the learner's own pages from service reply to screen: announcements, plan and sample
 * records, cached file names, the samples refresh and the PDF viewer. Fakes stand in for the
 * service, the secure store, the share sheet and the web view, and they record what reaches them,
 * so the tests assert on requests and shared files as well as on the screen. Groups that download
 * replace `File.downloadFileAsync` and empty the documents folder before each test, because a file
 * left there would suppress the next download. Fake timers and spies are undone after use so that
 * they do not leak into later tests.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { File } from 'expo-file-system';

import type { ReactTestInstance } from 'react-test-renderer';

import { memorySecureStore } from '../../test/fakes/secureStore';
import { jsonResponse, installFakeService } from '../../test/fakes/service';
import { shared } from '../../test/fakes/sharing';
import { injected } from '../../test/fakes/webView';
import { expectReaderTotal } from '../../test/readerProperty';
import { renderScreen } from '../../test/render';
import { fileStore } from '../platform/files';
import { toUri } from '../platform/files/index.native';
import { decodeJson } from '../service/json';
import { fetchMessages } from './api';
import { sheetColumns } from './MyPlan';
import { MySamplesScreen } from './MySamplesScreen';
import { cachePath } from './pdfFiles';
import { PdfViewerPage, prepareDocument } from './PdfViewerPage';
import { readMessages, readSamples, readTrainingPlans } from './records';

/**
 * One fake serves the whole file. Tests compare its recorded requests with an empty list or an
 * exact count, so the record has to start empty in each test.
 */
const service = installFakeService();

describe('announcements', () => {
  beforeEach(() => {
    memorySecureStore.clear();
    memorySecureStore.set('token', 'tok-messages');
  });

  // A valid record with null in the fields that may be null; the cases below copy it and change
  // one thing at a time.
  const message = {
    id: 1,
    title: 'ع',
    title_en: null,
    message: 'پ',
    message_en: 'M',
    user_type: null,
  };
  // An undefined count stands for a failed fetch, which differs from 0 for an empty list. One bad
  // record fails the whole answer: a good message followed by one without an id gives undefined,
  // not 1.
  it.each([
    {
      name: 'two messages',
      reply: jsonResponse({ results: [message, { ...message, id: 2 }] }),
      count: 2,
    },
    { name: 'an empty list', reply: jsonResponse({ results: [] }), count: 0 },
    {
      name: 'a message without id',
      reply: jsonResponse({ results: [message, { title: 'x' }] }),
      count: undefined,
    },
    {
      name: 'a user_type that is a number',
      reply: jsonResponse({ results: [{ ...message, user_type: 3 }] }),
      count: undefined,
    },
    { name: '401', reply: jsonResponse({ detail: 'no' }, 401), count: undefined },
  ])('$name', async ({ reply, count }) => {
    service.respond('notifications', reply);
    const messages = await fetchMessages();
    expect(messages?.length).toBe(count);
  });

  it('sends nothing without a token', async () => {
    // Takes away the token that `beforeEach` stored.
    memorySecureStore.clear();
    expect(await fetchMessages()).toBeUndefined();
    // The undefined above would also come from a request that was sent and refused; only the empty
    // record shows that none was sent.
    expect(service.requests).toEqual([]);
  });
});

describe('personal records', () => {
  // An answer that is not an array reads as no plans, without an error. A wrong field inside an
  // array does throw, as the next test shows.
  it.each([
    { name: 'an empty array', text: '[]', plans: 0 },
    { name: 'not an array', text: '{"plan": "x"}', plans: 0 },
    {
      name: 'two plans',
      text: '[{"plan": "a", "items": []}, {"plan": "b", "items": [{"id": 1, "plan": 9, "file": "f", "minute": 30}]}]',
      plans: 2,
    },
  ])('training plans: $name', ({ text, plans }) => {
    expect(readTrainingPlans(decodeJson(text))).toHaveLength(plans);
  });

  // The error names the place of the bad value, and one bad item fails the whole read. In the
  // second answer the other two file fields are present, so the missing `exemplary_file` alone
  // causes the failure.
  it('fails on a bad minute and on a sample without exemplary_file', () => {
    expect(() =>
      readTrainingPlans(
        decodeJson('[{"plan": "a", "items": [{"id": 1, "plan": 9, "file": "f", "minute": 30.5}]}]'),
      ),
    ).toThrow('[0].items[0].minute: expected an integer');
    expect(() =>
      readSamples(
        decodeJson(
          '[{"plan": "a", "items": [{"id": 1, "plan": 9, "practice_paper_file": "p", "preparation_exercise_file": "q"}]}]',
        ),
      ),
    ).toThrow('exemplary_file: expected a text');
  });
});

describe('sheet grid and the PDF cache', () => {
  // The widths fit one column for each full 100 units, and never fewer than one: 390 gives 3, 411
  // gives 4, and 99 still gives 1.
  it.each([
    [390, 3],
    [360, 3],
    [411, 4],
    [99, 1],
    [1024, 10],
  ])('%d wide: %d columns', (width, columns) => {
    expect(sheetColumns(width)).toBe(columns);
  });

  // In "a:b*c?.pdf" the "?" starts the query, so ".pdf" is dropped and "a:b*c" becomes "a_b_c".
  // "%E0%A4%A" is a broken escape, so the segment stays undecoded. "..%2F..%2Fetc.pdf" gains
  // slashes when decoded, and they become "_" so the name cannot leave the folder. The 300-letter
  // name is cut to 80 characters and loses its extension. The last address is already a file in
  // the folder and comes back as it is.
  it.each([
    ['https://a.example/media/sheet.pdf', /^\/docs\/[0-9a-f]{8}-sheet\.pdf$/],
    ['https://a.example/media/', /^\/docs\/[0-9a-f]{8}-document\.pdf$/],
    ['https://a.example/media/..', /^\/docs\/[0-9a-f]{8}-document\.pdf$/],
    ['https://a.example/x/.', /^\/docs\/[0-9a-f]{8}-document\.pdf$/],
    ['https://a.example/a:b*c?.pdf', /^\/docs\/[0-9a-f]{8}-a_b_c$/],
    ['https://a.example/%D8%AE%D8%B7.pdf?token=x#p2', /^\/docs\/[0-9a-f]{8}-خط\.pdf$/],
    ['https://a.example/%E0%A4%A.pdf', /^\/docs\/[0-9a-f]{8}-%E0%A4%A\.pdf$/],
    ['https://a.example/..%2F..%2Fetc.pdf', /^\/docs\/[0-9a-f]{8}-\.\._\.\._etc\.pdf$/],
    [
      `https://a.example/${'ب'.repeat(300)}.pdf`,
      new RegExp(`^/docs/[0-9a-f]{8}-${'ب'.repeat(80)}$`),
    ],
    ['/docs/downloaded_plan.pdf', /^\/docs\/downloaded_plan\.pdf$/],
  ])('%s is kept at %s', (address, path) => {
    const file = cachePath('/docs', address);
    expect(file).toMatch(path);
    // No further slash means the file lies directly in the documents folder.
    expect(file.slice('/docs/'.length)).not.toContain('/');
  });

  // Here the byte limit cuts, not the 80 characters, which would take 320 bytes. Of 255 bytes, 9
  // go to the hash and its dash and 5 to ".part", leaving 241: room for 60 characters of four
  // bytes, 240 in all.
  it('a name of four-byte characters stays within 255 bytes as it is written', () => {
    const file = cachePath('/docs', `https://a.example/${'𝒞'.repeat(100)}.pdf`);
    const name = file.slice('/docs/'.length);
    expect(new TextEncoder().encode(`${name}.part`).length).toBeLessThanOrEqual(255);
    // With the `u` flag the pattern matches whole characters only, so a cut through the middle of
    // a surrogate pair would fail here.
    expect(name).toMatch(/^[0-9a-f]{8}-(𝒞)+$/u);
  });

  // The readable parts are equal, so only the hash of the whole address keeps the two files apart.
  it('two addresses that end in the same file name keep their own files', () => {
    expect(cachePath('/docs', 'https://a.example/a/sheet.pdf')).not.toBe(
      cachePath('/docs', 'https://a.example/b/sheet.pdf'),
    );
  });
});

describe('my samples refresh', () => {
  // Written with the service's field names, since it passes through `readSamples` on its way to
  // the screen.
  const sample = {
    plan: 'نستعلیق ۱',
    items: [
      {
        id: 1,
        plan: 9,
        exemplary_file: 'e',
        practice_paper_file: 'p',
        preparation_exercise_file: 'q',
      },
    ],
  };
  // The async `act` also lets the promises started by the timers settle, so a refresh's reply is
  // on the screen before the next expectation.
  const tick = (ms: number) =>
    act(async () => {
      jest.advanceTimersByTime(ms);
    });

  beforeEach(() => {
    // Must come before the render: the screen's refresh timer has to be created on the fake clock
    // for `tick` to move it.
    jest.useFakeTimers();
    memorySecureStore.set('token', 'tok-samples');
  });
  afterEach(() => jest.useRealTimers());

  it('fetches every 60 s and stops when the screen closes', async () => {
    service.respond('myExemplary', jsonResponse([]));
    const view = await renderScreen('MySamples', MySamplesScreen);
    // Waits for the first load to finish, so that the counts below start from one request.
    await screen.findByTestId('samples.empty');
    expect(service.to('myExemplary')).toHaveLength(1);
    // Two periods of 60 s pass, so one request becomes three. After the unmount the same stretch
    // of time must add none.
    await tick(120_000);
    expect(service.to('myExemplary')).toHaveLength(3);
    view.unmount();
    await tick(120_000);
    expect(service.to('myExemplary')).toHaveLength(3);
  });

  it('a refresh that fails keeps the samples shown', async () => {
    // The replies are used in order: the first load gets the sample, the refresh gets the 500.
    service.respond('myExemplary', [jsonResponse([sample]), jsonResponse({ detail: 'down' }, 500)]);
    await renderScreen('MySamples', MySamplesScreen);
    expect(await screen.findByText('نستعلیق ۱')).toBeTruthy();
    await tick(60_000);
    // Proves that the failing refresh really took place; without it, the text still showing would
    // prove nothing.
    expect(service.to('myExemplary')).toHaveLength(2);
    expect(screen.getByText('نستعلیق ۱')).toBeTruthy();
  });
});

describe('cached documents', () => {
  // Just enough to pass `looksLikePdf`, which only looks for the "%PDF-" header. It is no complete
  // document, and the faked viewer needs none.
  const pdf = new Uint8Array([...new TextEncoder().encode('%PDF-1.7\n'), 0, 1, 2]);
  let downloads: jest.SpyInstance;
  beforeEach(async () => {
    // Removes files cached by an earlier test, which `prepareDocument` would reuse without
    // downloading. The folder may not exist yet, so a failure is ignored.
    await fileStore.remove(fileStore.documentsPath()).catch(() => undefined);
    downloads = jest
      .spyOn(File, 'downloadFileAsync')
      .mockImplementation(async (url, destination) => {
        const part = destination as File;
        part.create({ intermediates: true, overwrite: true });
        // An address containing "login" gets a web page instead of a PDF, like a server that asks
        // for a sign-in first.
        part.write(String(url).includes('login') ? new TextEncoder().encode('<html>') : pdf);
        return part;
      });
  });
  afterEach(() => jest.restoreAllMocks());

  it('two openings of one address at once share one download', async () => {
    const address = 'https://a.example/media/sheet.pdf';
    // Both calls are made before either download can finish, so the file is not on disk yet and
    // only the map of running downloads can join them.
    const [first, second] = await Promise.all([prepareDocument(address), prepareDocument(address)]);
    expect(first).toBe(second);
    expect(downloads).toHaveBeenCalledTimes(1);
    expect(await fileStore.readBytes(first)).toEqual(pdf);
  });

  it('a response that is not a PDF is not kept', async () => {
    // The address ends in "sheet.pdf", yet the response's bytes decide. The empty folder then
    // shows that no partly written file stays behind either.
    await expect(prepareDocument('https://a.example/login?next=sheet.pdf')).rejects.toThrow();
    expect(await fileStore.list(fileStore.documentsPath())).toEqual([]);
  });

  it('a file the viewer cannot read is offered to another app, then deleted when the page closes', async () => {
    const address = 'https://a.example/media/broken.pdf';
    const rendered = await renderScreen('PdfViewer', PdfViewerPage, { params: { address } });
    const view = await screen.findByTestId('pdf.view');
    const path = cachePath(fileStore.documentsPath(), address);
    // Establishes that the file was there, so its absence at the end is the page's doing.
    expect(await fileStore.exists(path)).toBe(true);
    // Plays the part of the page inside the web view, which reports its errors as JSON messages.
    await act(async () =>
      fireEvent(view, 'message', {
        nativeEvent: { data: JSON.stringify({ type: 'error', message: 'Invalid PDF structure' }) },
      }),
    );
    // The learner is told in the app's words, never pdf.js's, and may open it elsewhere.
    expect(await screen.findByTestId('pdf.fallback')).toHaveTextContent(
      /^این PDF اینجا نمایش داده نشد/,
    );
    expect(screen.queryByText(/Invalid PDF/)).toBeNull();
    // Sharing works after the error because the file is deleted only when the page closes.
    await act(async () => fireEvent.press(screen.getByTestId('pdf.openElsewhere')));
    expect(shared.at(-1)).toEqual({ url: toUri(path), mimeType: 'application/pdf' });
    await act(async () => rendered.navigation.goBack());
    // The unmount starts the removal without waiting for it, so the test has to poll.
    await waitFor(async () => expect(await fileStore.exists(path)).toBe(false));
    await prepareDocument(address);
    // One download for the page and one for this last call: the deleted file could not serve as a
    // cache.
    expect(downloads).toHaveBeenCalledTimes(2);
  });

  it('the page reads the file by its address, and a stopped viewer says so and keeps the file', async () => {
    const address = 'https://a.example/media/large.pdf';
    await renderScreen('PdfViewer', PdfViewerPage, { params: { address } });
    const view = await screen.findByTestId('pdf.view');
    const path = cachePath(fileStore.documentsPath(), address);
    // Emptied in place, because the fake keeps writing to this same array.
    injected.length = 0;
    await act(async () => fireEvent(view, 'loadEnd'));
    // The address, not the bytes, goes into the page.
    expect(injected).toEqual([
      `window.openPdf && window.openPdf({ url: ${JSON.stringify(toUri(path))} }); true;`,
    ]);
    // Reports the web view's render process as ended without a crash, as Android does when it
    // reclaims memory.
    await act(async () =>
      fireEvent(screen.getByTestId('pdf.view'), 'renderProcessGone', {
        nativeEvent: { didCrash: false },
      }),
    );
    expect(
      screen.getByText('نمایش این PDF ممکن نشد. آن را ببندید و دوباره باز کنید.'),
    ).toBeTruthy();
    // A stopped viewer says nothing against the file, so it stays, unlike the unreadable one
    // above.
    expect(await fileStore.exists(path)).toBe(true);
  });
});

describe('a viewer that cannot start', () => {
  const pdf = new Uint8Array([...new TextEncoder().encode('%PDF-1.7\n'), 0, 1, 2]);
  beforeEach(async () => {
    await fileStore.remove(fileStore.documentsPath()).catch(() => undefined);
    jest.spyOn(File, 'downloadFileAsync').mockImplementation(async (_url, destination) => {
      const part = destination as File;
      part.create({ intermediates: true, overwrite: true });
      part.write(pdf);
      return part;
    });
  });
  afterEach(() => jest.restoreAllMocks());

  // Three ways to the same end: the viewer says so itself, goes silent after 'ready', or never
  // speaks. In the silent cases only the passing of time can reveal the failure.
  it.each([
    {
      how: 'says it cannot start',
      fail: (view: ReactTestInstance) =>
        act(async () =>
          fireEvent(view, 'message', {
            nativeEvent: { data: JSON.stringify({ type: 'unsupported', message: 'no pdf.js' }) },
          }),
        ),
    },
    {
      how: 'says it is ready but never draws a page (an API it calls is missing)',
      fail: async (view: ReactTestInstance) => {
        // Switched on only now, since the page was opened on the real clock, but before 'loadEnd',
        // so that the wait that follows it runs on the fake one.
        jest.useFakeTimers();
        await act(async () => fireEvent(view, 'loadEnd'));
        await act(async () =>
          fireEvent(view, 'message', { nativeEvent: { data: JSON.stringify({ type: 'ready' }) } }),
        );
        await act(async () => jest.advanceTimersByTime(15_000));
        // Back to the real clock before the test body waits for the fallback to appear.
        jest.useRealTimers();
      },
    },
    {
      how: 'never says it is ready (its script did not parse)',
      fail: async (view: ReactTestInstance) => {
        jest.useFakeTimers();
        await act(async () => fireEvent(view, 'loadEnd'));
        // No 'ready' message is sent here, so the limit has to run from the page's load and not
        // from its first answer.
        await act(async () => jest.advanceTimersByTime(15_000));
        jest.useRealTimers();
      },
    },
  ])('one that $how keeps the file and offers it to another app', async ({ fail }) => {
    const address = 'https://a.example/media/old-webview.pdf';
    await renderScreen('PdfViewer', PdfViewerPage, { params: { address } });
    const view = await screen.findByTestId('pdf.view');
    const path = cachePath(fileStore.documentsPath(), address);
    await fail(view);
    expect(await screen.findByTestId('pdf.fallback')).toHaveTextContent(
      /^نمایشگر PDF روی این نسخهٔ اندروید اجرا نمی‌شود/,
    );
    // The file survives because the viewer failed before it could judge it; a newer viewer or
    // another app may still open it.
    expect(await fileStore.exists(path)).toBe(true);
    await act(async () => fireEvent.press(screen.getByTestId('pdf.openElsewhere')));
    expect(shared.at(-1)).toEqual({ url: toUri(path), mimeType: 'application/pdf' });
  });
});

describe('any answer', () => {
  const sheet = { id: 1, plan: 9, file: 'https://x/s.pdf', minute: 30 };
  const sample = {
    id: 1,
    plan: 9,
    exemplary_file: 'https://x/e.pdf',
    practice_paper_file: 'https://x/p.pdf',
    preparation_exercise_file: 'https://x/q.pdf',
  };
  const message = {
    id: 1,
    title: 'ع',
    title_en: 'T',
    message: 'پ',
    message_en: 'M',
    user_type: null,
  };
  // Each reader gets a valid answer of its own shape: plans and samples are bare arrays, while
  // announcements sit under `results`.
  it.each([
    { name: 'training plans', read: readTrainingPlans, valid: [{ plan: 'ن', items: [sheet] }] },
    { name: 'samples', read: readSamples, valid: [{ plan: 'ن', items: [sample] }] },
    { name: 'announcements', read: readMessages, valid: { count: 1, results: [message] } },
  ])('$name give their records or a format error, never another failure', ({ read, valid }) => {
    expectReaderTotal(read, valid);
  });
});
