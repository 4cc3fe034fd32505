/*
 * Checks the purchase code against a fake service: how a discount answer becomes a status and a
 * toman text, which payment gateway is asked and in what order, and what happens around the
 * gateway's page. The tests queue replies by target, run the real functions, then read back the
 * requests sent, pages opened and toasts shown. A stored token and two spies are set up before
 * each test. Payment pages come in two kinds, a tab shown over the app and one beside it, and the
 * second kind has its own fakes further down.
 */
import { renderHook, waitFor } from '@testing-library/react-native';

import { setAppState } from '../../test/fakes/appState';
import { memorySecureStore } from '../../test/fakes/secureStore';
import {
  jsonResponse,
  installFakeService,
  newLearnerProfile,
  type Reply,
} from '../../test/fakes/service';
import { browserTabs, returnFromTab } from '../../test/fakes/webBrowser';
import { flushPendingWork } from '../../test/flush';
import { browser, type OpenedTab } from '../platform/browser';
import { appToast } from '../ui/toast';
import { onPaymentPageClosed } from './paymentReturn';
import { buildDiscountRows, calculatePrices } from './priceRows';
import { applyDiscountCode, createPayment, hasAbsolutePath, launchTimeoutMs } from './purchase';
import { useProfilePlans } from './useProfilePlans';

/**
 * One fake serves the whole suite. The exact request counts below rely on each test starting with
 * an empty request list.
 */
const service = installFakeService();

/** An Android custom tab that stays shown. */
const tabOverApp = (): OpenedTab => ({
  closed: new Promise(() => undefined),
  // This tab reports itself open for good and its `closed` promise never settles, so tests using
  // it can check what was sent and opened, but not a return to the app.
  isOpen: () => true,
  focus: () => undefined,
  isBesideApp: false,
});
let toasts: jest.SpyInstance;
let opened: jest.SpyInstance;

beforeEach(() => {
  // Cleared first so that nothing a former test stored, or removed, shows through; the token is
  // then set because most cases need a signed-in learner.
  memorySecureStore.clear();
  memorySecureStore.set('token', 'tok-pay');
  toasts = jest.spyOn(appToast, 'show');
  opened = jest.spyOn(browser, 'openCustomTab').mockResolvedValue(tabOverApp());
});
// Puts back the real `show` and `openCustomTab`, so each `beforeEach` spies on the originals with
// no calls counted yet.
afterEach(() => jest.restoreAllMocks());

describe('applyDiscountCode', () => {
  // Amounts arrive as ten times the shown figure, so 100000 reads "10,000". The expected status is
  // the function's own result, not always the HTTP one: a 400, a fraction, HTML, an array and an
  // integer past 64 bits all come out as 500 with "0". The largest 64-bit value must keep its
  // digits: 9223372036854775807 divided by 10 drops the final 7.
  it.each([
    {
      name: '200',
      reply: jsonResponse({ toman_discount_amount: 100000, dollar_discount_amount: 5 }),
      status: 200,
      toman: '10,000',
    },
    {
      name: '201',
      reply: jsonResponse({ toman_discount_amount: 50000 }, 201),
      status: 201,
      toman: '5,000',
    },
    { name: '202', reply: jsonResponse({}, 202), status: 202, toman: '0' },
    { name: '400', reply: jsonResponse({ detail: 'expired' }, 400), status: 500, toman: '0' },
    {
      name: 'a fractional toman amount',
      reply: jsonResponse({ toman_discount_amount: 100.5 }),
      status: 500,
      toman: '0',
    },
    {
      name: "a proxy's HTML page",
      reply: { raw: '<html><body>Gateway</body></html>', headers: { 'Content-Type': 'text/html' } },
      status: 500,
      toman: '0',
    },
    {
      name: 'a 64-bit toman amount',
      reply: { raw: '{"toman_discount_amount": 9223372036854775807}' },
      status: 200,
      toman: '922,337,203,685,477,580',
    },
    {
      name: 'a toman amount past 64 bits',
      reply: { raw: '{"toman_discount_amount": 9223372036854775808}' },
      status: 500,
      toman: '0',
    },
    { name: 'a JSON array', reply: jsonResponse([1, 2]), status: 500, toman: '0' },
  ])('$name -> status $status, toman $toman', async ({ reply, status, toman }) => {
    service.respond('discount', reply);
    const result = await applyDiscountCode('WELCOME', '9', '120,000');
    expect([result.statusCode, result.tomanDiscountAmount]).toEqual([status, toman]);
    // Nothing is stored from an unusable answer.
    if (status === 500) expect(result.finalAmountText).toBeUndefined();
    // Comparing the whole list also proves that one code makes one request, even when the answer
    // is unusable. The code and the plan travel in the query string.
    expect(service.to('discount').map((sent) => sent.url)).toEqual([
      'http://127.0.0.1:47300/api/user/discount/?discount_code_title=WELCOME&plan=9',
    ]);
  });

  it('a response without a dollar amount counts it as 0.0, and the discount line says "0.0"', async () => {
    service.respond('discount', jsonResponse({ toman_discount_amount: 50000 }, 201));
    const result = await applyDiscountCode('WELCOME', '9', '120,000');
    // The first row is the discount message only because `discountApplied` is true and a code is
    // given; otherwise the amount row would come first. In English its placeholder is filled from
    // the dollar amount, here the default one.
    const [line] = buildDiscountRows({
      english: true,
      prices: calculatePrices('1500000', '1200000'),
      dollarPrice: '20.00',
      dollarDiscounted: '15.50',
      code: {
        toman: result.tomanDiscountAmount,
        dollar: result.dollarDiscountAmount,
        finalAmountText: result.finalAmountText ?? '',
      },
      discountApplied: true,
      discountMessage: 'A discount of {discountAmount} is applied',
    });
    expect(line.value).toBe('A discount of 0.0 is applied');
  });

  // Both cases give 401, which keeps them apart from the 500 of an unusable code. Without a token
  // the result is decided before anything is sent, hence zero requests.
  it.each([
    { name: 'no stored token', token: false, reply: jsonResponse({}), requests: 0 },
    {
      name: 'a refused token',
      token: true,
      reply: jsonResponse({ detail: 'x' }, 401),
      requests: 1,
    },
  ])('$name is an ended session, not a refused code', async ({ token, reply, requests }) => {
    if (!token) memorySecureStore.clear();
    service.respond('discount', reply);
    expect((await applyDiscountCode('WELCOME', '9', '0')).statusCode).toBe(401);
    expect(service.requests).toHaveLength(requests);
  });
});

describe('payment road', () => {
  const texts = { hasplan: 'hasplan', failedToCreatePaymentLink: 'failed' };
  const sessionEnded = jest.fn();
  // Every call builds a new payment object, as a fresh press would, while `sessionEnded` is shared
  // and therefore reset before each test.
  const pay = () =>
    createPayment({
      planId: '9',
      code: () => 'WELCOME',
      toolbarColor: '#fff',
      texts,
      onSessionEnded: sessionEnded,
    }).handlePayment('9', 'WELCOME');
  beforeEach(() => sessionEnded.mockReset());
  const route = (parsian: Reply, zarinpal: Reply) => {
    service.respond('parsianOrder', parsian);
    service.respond('zarinpalPayment', zarinpal);
  };
  // The gateways asked, in order. Any target other than `parsianOrder` is named "zarinpal", so
  // this helper suits only tests that send nothing but payment requests.
  const sent = () =>
    service.requests.map(({ target }) => (target === 'parsianOrder' ? 'parsian' : 'zarinpal'));
  const zarinpalOk = jsonResponse({ status: true, 'Payment Url': 'https://zp.example/pay/1' });

  // Parsian's link is used only with a 201 and a path; the same link under a 200 is passed over. A
  // 429 or 401 ends the attempt, while the other outcomes move on to Zarinpal.
  it.each([
    {
      name: '201 with a path',
      parsian: jsonResponse({ 'Payment Url': 'https://pg.example/pay/7' }, 201),
      requests: ['parsian'],
      pages: ['https://pg.example/pay/7'],
      toastsShown: [],
    },
    {
      name: '201 without a path',
      parsian: jsonResponse({ 'Payment Url': 'https://pg.example' }, 201),
      requests: ['parsian', 'zarinpal'],
      pages: ['https://zp.example/pay/1'],
      toastsShown: [],
    },
    {
      name: '200',
      parsian: jsonResponse({ 'Payment Url': 'https://pg.example/pay/7' }),
      requests: ['parsian', 'zarinpal'],
      pages: ['https://zp.example/pay/1'],
      toastsShown: [],
    },
    {
      name: '429: the plan is held, one message and no second order',
      parsian: jsonResponse({ detail: 'held' }, 429),
      requests: ['parsian'],
      pages: [],
      toastsShown: ['hasplan'],
    },
    {
      name: '401: the session ended',
      parsian: jsonResponse({ detail: 'bad token' }, 401),
      requests: ['parsian'],
      pages: [],
      toastsShown: [],
      ended: true,
    },
    {
      name: '500, and a Zarinpal true with no link',
      parsian: jsonResponse({}, 500),
      zarinpal: jsonResponse({ status: true }),
      requests: ['parsian', 'zarinpal'],
      pages: [],
      toastsShown: ['failed'],
    },
    {
      name: '500, and a Zarinpal 401',
      parsian: jsonResponse({}, 500),
      zarinpal: jsonResponse({ detail: 'bad token' }, 401),
      requests: ['parsian', 'zarinpal'],
      pages: [],
      toastsShown: [],
      ended: true,
    },
  ])('Parsian $name', async ({ parsian, zarinpal, requests, pages, toastsShown, ended }) => {
    // Rows without a Zarinpal reply get the working one, so an unwanted second order would show up
    // as an extra request and an opened page.
    route(parsian, zarinpal ?? zarinpalOk);
    await pay();
    expect(sent()).toEqual(requests);
    expect(opened.mock.calls.map(([url]) => url)).toEqual(pages);
    expect(toasts.mock.calls.map(([text]) => text)).toEqual(toastsShown);
    expect(sessionEnded).toHaveBeenCalledTimes(ended ? 1 : 0);
  });

  it('back from the payment tab the open screens fetch the profile once, and not before', async () => {
    // The Android adapter over the module's fake: the tab opens at once, the return is the
    // app becoming active again.
    opened.mockRestore();
    service.respond('profile', jsonResponse(newLearnerProfile));
    service.respond('plans', jsonResponse([]));
    service.respond(
      'parsianOrder',
      jsonResponse({ 'Payment Url': 'https://pg.example/pay/7' }, 201),
    );
    const profileFetches = () => service.to('profile').length;
    const screen = renderHook(() =>
      useProfilePlans({ refreshMs: 60000, onPlansFailed: () => undefined }),
    );
    // The fetch made on mount must be over before paying, so that the count of 1 is a firm
    // baseline for the later checks.
    await waitFor(() => expect(profileFetches()).toBe(1));
    const heard = jest.fn();
    const stop = onPaymentPageClosed(heard);
    await pay();
    expect(browserTabs.opened.at(-1)).toBe('https://pg.example/pay/7');
    // Gives a fetch or signal sent too early the time to appear before the counts are read.
    await flushPendingWork();
    expect([profileFetches(), heard.mock.calls.length]).toEqual([1, 0]);
    returnFromTab();
    await waitFor(() => expect(profileFetches()).toBe(2));
    // Leaving the app and coming back later is not another return from the tab.
    setAppState('background');
    setAppState('active');
    await flushPendingWork();
    expect([profileFetches(), heard.mock.calls.length]).toEqual([2, 1]);
    // The signal lives at module level, so a listener left subscribed would still be called in
    // later tests.
    stop();
    screen.unmount();
  });

  it('a Parsian page that does not open within 5 s falls back to Zarinpal', async () => {
    // Fake timers must be in place before `pay()` starts, or the launch limit would run on the
    // real clock.
    jest.useFakeTimers();
    route(jsonResponse({ 'Payment Url': 'https://pg.example/pay/7' }, 201), zarinpalOk);
    // The first page neither opens nor fails, so only the time limit can end the wait; the second
    // opens normally.
    opened
      .mockImplementationOnce(() => new Promise(() => undefined))
      .mockResolvedValue(tabOverApp());
    const attempt = pay();
    // Stops one millisecond short of the limit, where no fallback may have been sent; the next
    // single millisecond must trigger it.
    await jest.advanceTimersByTimeAsync(launchTimeoutMs - 1);
    expect(sent()).toEqual(['parsian']);
    await jest.advanceTimersByTimeAsync(1);
    await attempt;
    expect(sent()).toEqual(['parsian', 'zarinpal']);
    jest.useRealTimers();
  });

  it('restarts of a failing Zarinpal page are bounded', async () => {
    route(jsonResponse({}, 500), zarinpalOk);
    opened.mockRejectedValue(new Error('no browser'));
    await pay();
    // The first attempt and two restarts, then the learner is told.
    await waitFor(() => expect(toasts).toHaveBeenLastCalledWith('failed'));
    // Each restart asks Zarinpal for a new payment, so three requests stand for three failed
    // openings.
    expect(sent().filter((name) => name === 'zarinpal')).toHaveLength(3);
  });

  describe('in a browser, whose tab lies beside the app', () => {
    /** The browser's tabs: the one held at each tap, and what became of it. */
    function browserTabsBeside() {
      const tabs: { url?: string; released: boolean; focused: number; close: () => void }[] = [];
      jest.spyOn(browser, 'holdTab').mockImplementation(() => {
        let close = () => undefined as void;
        // A promise runs its executor at once, so `close` already holds the resolver when the tab
        // record is built below.
        const closed = new Promise<void>((resolve) => (close = resolve));
        let isOpen = true;
        const tab = { url: undefined as string | undefined, released: false, focused: 0, close };
        // Marks the tab shut before resolving `closed`, so code woken by the promise already finds
        // `isOpen()` false.
        tab.close = () => {
          isOpen = false;
          close();
        };
        // Recorded when the tab is held, before any link is known, so the list's length counts
        // held tabs and `url` stays undefined if none is opened.
        tabs.push(tab);
        return {
          open: async (url) => {
            tab.url = url;
            return {
              closed,
              isOpen: () => isOpen,
              focus: () => void (tab.focused += 1),
              isBesideApp: true,
            };
          },
          release: () => {
            tab.released = true;
            isOpen = false;
          },
        };
      });
      return tabs;
    }
    const payment = () =>
      createPayment({
        planId: '9',
        code: () => 'WELCOME',
        toolbarColor: '#fff',
        texts,
        onSessionEnded: sessionEnded,
      });

    it('the button is held until the learner is back, and a press meanwhile makes no order', async () => {
      const tabs = browserTabsBeside();
      route(jsonResponse({ 'Payment Url': 'https://pg.example/pay/7' }, 201), zarinpalOk);
      const first = payment();
      await first.handlePayment('9', 'WELCOME');
      const held = jest.fn();
      // Not awaited, since it must stay pending while the tab is open; `held` records the moment
      // it settles.
      void first.whilePageOpen(5000).then(held);
      await flushPendingWork();
      expect(held).not.toHaveBeenCalled();
      expect(tabs.map((tab) => tab.url)).toEqual(['https://pg.example/pay/7']);
      // Another press with the gateway's tab open: the tab is shown again, and nothing sent.
      const profileAsked = jest.fn();
      const stop = onPaymentPageClosed(profileAsked);
      // A separate payment object, yet it must notice the tab opened by the first one. The
      // expected values are one order, one held tab, one focus and one signal to refetch the
      // profile.
      await payment().handlePayment('9', 'WELCOME');
      expect([sent(), tabs.length, tabs[0].focused, profileAsked.mock.calls.length]).toEqual([
        ['parsian'],
        1,
        1,
        1,
      ]);
      // Closing lets the wait finish, and leaves no open tab for the cases that follow, whose
      // presses must hold tabs of their own.
      tabs[0].close();
      await flushPendingWork();
      expect(held).toHaveBeenCalled();
      stop();
    });

    it.each([
      { name: 'a plan held already', parsian: jsonResponse({}, 429), zarinpal: zarinpalOk },
      {
        name: 'no link from either gateway',
        parsian: jsonResponse({}, 500),
        zarinpal: jsonResponse({ status: false, message: 'no' }),
      },
      { name: 'an ended session', parsian: jsonResponse({}, 401), zarinpal: zarinpalOk },
    ])('$name gives back the tab held at the tap', async ({ parsian, zarinpal }) => {
      const tabs = browserTabsBeside();
      route(parsian, zarinpal);
      await payment().handlePayment('9', 'WELCOME');
      // One entry per press, even in the case where both gateways were asked: the same held tab
      // serves the whole attempt and is released without a link.
      expect(tabs.map(({ url, released }) => ({ url, released }))).toEqual([
        { url: undefined, released: true },
      ]);
    });
  });

  // A lone "/" counts as a path but a bare host does not. The `pathname` of a standard `URL` is
  // "/" for both, so it could not tell these two apart.
  it.each([
    ['https://pg.example/pay', true],
    ['https://pg.example/', true],
    ['https://pg.example', false],
    ['not a link', false],
  ])('%s has a path: %s', (link, result) => {
    expect(hasAbsolutePath(link)).toBe(result);
  });
});
