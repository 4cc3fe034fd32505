/*
 * Tests the home screen's plan marks, its 60-second refresh, its failure toasts and overlapping
 * answers. `fetch` is replaced by a spy that logs each URL in `calls` and asks the current `route`
 * for the answer. Tests swap `route` midway to change what later requests receive, and move the
 * fake clock with `tick` to set them off.
 */
import { act, screen } from '@testing-library/react-native';

import { memorySecureStore } from '../../test/fakes/secureStore';
import { renderScreen } from '../../test/render';
import { noConnection } from '../plans/fetchPlans';
import { appToast } from '../ui/toast';
import { HomeScreen } from './HomeScreen';

const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

/**
 * Three plans are on offer while the default profile holds only 9 and 10, so an active mark on 11
 * has to be derived by the screen.
 */
const plans = {
  results: [9, 10, 11].map((id) => ({
    id,
    title: `طرح ${id}`,
    title_en: `Plan ${id}`,
    toman_price: 15000000,
    toman_price_discount: 12000000,
    dollar_price: '20.00',
    dollar_price_discount: '15.50',
    cover: null,
  })),
};
/**
 * The category needs a child, even one without courses: a category row with no children renders
 * nothing, and its title could not be found.
 */
const catalogue = (title: string) => ({
  results: [{ id: 1, title, childrens: [{ id: 11, title: 'زیر', courses: [] }] }],
});

type Route = (url: string) => Promise<Response>;
let route: Route;
let calls: string[];

const renderHome = () => renderScreen('Root', HomeScreen);

const categoryCalls = () => calls.filter((url) => url.endsWith('/category/')).length;
const profileCalls = () => calls.filter((url) => url.endsWith('/user/profile/')).length;

/**
 * The async `act` also lets promises started by the timers settle, so state updates are applied
 * before the next expectation.
 */
async function tick(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

describe('HomeScreen', () => {
  let fetchSpy: jest.SpyInstance;
  let toasts: jest.SpyInstance;

  beforeEach(() => {
    // The fake clock must be in place before rendering, or the refresh timer would run on real
    // time.
    jest.useFakeTimers();
    calls = [];
    memorySecureStore.clear();
    memorySecureStore.set('token', 'tok-home-55');
    route = async (url) => {
      if (url.endsWith('/plan/')) return json(plans);
      if (url.endsWith('/category/')) return json(catalogue('آموزش نستعلیق'));
      return json({
        id: 1,
        has_plan: true,
        plan: [9, 10].map((id) => ({ id, title: '', title_en: '' })),
      });
    };
    fetchSpy = jest.spyOn(globalThis, 'fetch').mockImplementation(async (input) => {
      const url = String(input);
      // Logged before answering, so failed and pending requests count too.
      calls.push(url);
      return route(url);
    });
    toasts = jest.spyOn(appToast, 'show');
  });

  afterEach(() => {
    fetchSpy.mockRestore();
    toasts.mockRestore();
    jest.useRealTimers();
  });

  it('marks the held plans, with 11 from 9 and 10', async () => {
    await renderHome();
    expect(await screen.findByTestId('home.plan.11.active')).toBeTruthy();
    expect(screen.getByTestId('home.plan.9.active')).toBeTruthy();
    expect(screen.getByText('آموزش نستعلیق')).toBeTruthy();
  });

  it('refreshes profile and catalogue every 60 s and stops when closed', async () => {
    const view = await renderHome();
    await screen.findByText('آموزش نستعلیق');
    // The profile count is taken as a baseline, so the test does not depend on how many profile
    // requests opening the screen makes.
    const [categories, profiles] = [categoryCalls(), profileCalls()];
    expect(categories).toBe(1);
    // 59 s is just short of the period; the next second completes it and triggers one refresh.
    await tick(59_000);
    expect(categoryCalls()).toBe(1);
    await tick(1_000);
    expect([categoryCalls(), profileCalls()]).toEqual([2, profiles + 1]);
    await tick(60_000);
    expect(categoryCalls()).toBe(3);
    view.unmount();
    // Three more periods pass without a request, which shows the timer ended with the screen.
    await tick(180_000);
    expect(categoryCalls()).toBe(3);
    expect(calls.filter((url) => url.endsWith('/plan/'))).toHaveLength(1);
  });

  it('shows the no-connection toast again on each failing tick, keeping the rows', async () => {
    await renderHome();
    await screen.findByText('آموزش نستعلیق');
    // A rejected `fetch` stands for a lost connection, unlike an error status, which still
    // resolves.
    route = async () => {
      throw new TypeError('Network request failed');
    };
    await tick(60_000);
    await tick(60_000);
    expect(toasts.mock.calls.filter(([text]) => text === noConnection)).toHaveLength(2);
    expect(screen.getByText('آموزش نستعلیق')).toBeTruthy();
  });

  it('the last answer to arrive wins when two catalogue fetches overlap', async () => {
    await renderHome();
    await screen.findByText('آموزش نستعلیق');
    const pending: ((response: Response) => void)[] = [];
    // Catalogue requests hang until the test resolves them, in the order they were sent; the
    // others get a 500.
    route = async (url) =>
      url.endsWith('/category/') ? new Promise((resolve) => pending.push(resolve)) : json({}, 500);
    await tick(60_000);
    await tick(60_000);
    expect(pending).toHaveLength(2);
    // The newer request is answered first and the older one after it; the older answer is then
    // expected on screen, as arrival order decides and not sending order.
    await act(async () => pending[1](json(catalogue('second'))));
    expect(await screen.findByText('second')).toBeTruthy();
    await act(async () => pending[0](json(catalogue('first, but late'))));
    expect(await screen.findByText('first, but late')).toBeTruthy();
  });
});
