/*
 * Drives the home tab against a fake service and a fake clock, checking which requests go out,
 * what the rows and toasts show, and what is kept for use offline. Before each test a token is
 * stored, the three targets get good responses and the kept copies are removed; a test then
 * replaces a response and moves the clock to reach the case it wants. The last group sends the
 * first requests before the tab mounts, as happens behind the splash, and checks that the tab
 * takes over their outcome.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { memorySecureStore } from '../../test/fakes/secureStore';
import { jsonResponse, fails, pause, installFakeService } from '../../test/fakes/service';
import { renderScreen } from '../../test/render';
import { fileStore } from '../platform/files';
import { largestResponseBytes } from '../service/http';
import { readCachedResponse } from '../service/offlineCache';
import { clearSecureStore, writeToken } from '../service/session';
import { appToast, noConnection } from '../ui/toast';
import { sendFirstRequests } from './firstRequests';
import { HomeTab } from './HomeTab';

const service = installFakeService();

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
 * Only the title varies, so a test tells by the title on screen which response was rendered.
 */
const catalogue = (title: string) => ({
  results: [{ id: 1, title, childrens: [{ id: 11, title: 'زیر', courses: [] }] }],
});

const renderHome = () => renderScreen('Root', HomeTab);

const categoryCalls = () => service.to('categories').length;
const profileCalls = () => service.to('profile').length;

/**
 * The callback is async so that act also lets promises settled by the timers run, and the state
 * they set is rendered before the next check.
 */
async function tick(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

describe('the home tab', () => {
  let toasts: jest.SpyInstance;

  beforeEach(() => {
    jest.useFakeTimers();
    memorySecureStore.clear();
    // Set directly rather than with writeToken, so no token change is emitted and no new session
    // begins.
    memorySecureStore.set('token', 'tok-home-55');
    service.respond('plans', jsonResponse(plans));
    service.respond('categories', jsonResponse(catalogue('آموزش نستعلیق')));
    // The profile holds 9 and 10 only; a mark on plan 11 must therefore come from heldPlanIds.
    service.respond(
      'profile',
      jsonResponse({
        id: 1,
        has_plan: true,
        plan: [9, 10].map((id) => ({ id, title: '', title_en: '' })),
      }),
    );
    toasts = jest.spyOn(appToast, 'show');
  });
  // Each test begins with the same token, hence the same learner mark, so a catalogue kept by an
  // earlier test would be accepted as this learner's. The catch covers a folder that cannot be
  // removed, such as one not there yet.
  beforeEach(async () => {
    await fileStore.remove(`${fileStore.documentsPath()}/.kept`).catch(() => undefined);
  });

  afterEach(() => {
    toasts.mockRestore();
    jest.useRealTimers();
  });

  // The mark on plan 11 needs both the plans and the profile, so waiting for it lets the opening
  // requests finish before their order is compared.
  it('asks for plans, profile and catalogue in that order, and the profile again after the plans', async () => {
    await renderHome();
    await screen.findByTestId('home.plan.11.active');
    expect(service.requests.map((request) => request.target)).toEqual([
      'plans',
      'profile',
      'categories',
      'profile',
    ]);
    expect(service.to('plans')[0].headers).not.toHaveProperty('Authorization');
  });

  it('marks the held plans, with 11 from 9 and 10', async () => {
    await renderHome();
    expect(await screen.findByTestId('home.plan.11.active')).toBeTruthy();
    expect(screen.getByTestId('home.plan.9.active')).toBeTruthy();
    expect(screen.getByText('آموزش نستعلیق')).toBeTruthy();
  });

  // The ticks fall at 60 s and 120 s: 59 s leaves one catalogue request, one more second makes
  // two, and another minute three. The 180 s after the unmount would hold three more ticks, yet
  // the count stays at three. Plans are asked for once and are no part of the refresh.
  it('refreshes profile and catalogue every 60 s and stops when closed', async () => {
    const view = await renderHome();
    await screen.findByText('آموزش نستعلیق');
    // Opening the tab already asks for the profile more than once, so the tick is measured against
    // this count rather than a fixed number.
    const profiles = profileCalls();
    expect(categoryCalls()).toBe(1);
    await tick(59_000);
    expect(categoryCalls()).toBe(1);
    await tick(1_000);
    expect([categoryCalls(), profileCalls()]).toEqual([2, profiles + 1]);
    await tick(60_000);
    expect(categoryCalls()).toBe(3);
    view.unmount();
    await tick(180_000);
    expect(categoryCalls()).toBe(3);
    expect(service.to('plans')).toHaveLength(1);
  });

  it('shows the no-connection toast again on each failing tick, keeping the rows', async () => {
    await renderHome();
    await screen.findByText('آموزش نستعلیق');
    service.respondAll(fails());
    service.respond('categories', fails());
    service.respond('profile', fails());
    await tick(60_000);
    await tick(60_000);
    // Profile and catalogue both fail in each of the two ticks, so two toasts in all means one per
    // tick, not one per failed request.
    expect(toasts.mock.calls.filter(([text]) => text === noConnection)).toHaveLength(2);
    expect(screen.getByText('آموزش نستعلیق')).toBeTruthy();
  });

  it('with no connection shows the last catalogue kept, marked, until the next response', async () => {
    const first = await renderHome();
    await screen.findByText('آموزش نستعلیق');
    // The copy is written asynchronously and may come after the rows; unmounting before it exists
    // would leave the second mount nothing to show.
    await waitFor(async () => expect(await readCachedResponse('catalogue')).toBeDefined());
    first.unmount();
    service.respond('categories', fails());
    await renderHome();
    expect(await screen.findByText('آموزش نستعلیق')).toBeTruthy();
    expect(screen.getByTestId('home.offline')).toHaveTextContent(/^آفلاین: فهرست دوره‌ها در /);
    expect(toasts).toHaveBeenCalledWith(noConnection);
    service.respond('categories', jsonResponse(catalogue('آموزش کاپرپلیت')));
    await tick(60_000);
    expect(await screen.findByText('آموزش کاپرپلیت')).toBeTruthy();
    expect(screen.queryByTestId('home.offline')).toBeNull();
  });

  // A 503 is still a response, and the kept copy stands in only when there is none. The test first
  // waits for a copy to exist, or the missing rows would prove nothing.
  it('a refusal is no lack of connection: the kept catalogue is not shown', async () => {
    const first = await renderHome();
    await screen.findByText('آموزش نستعلیق');
    await waitFor(async () => expect(await readCachedResponse('catalogue')).toBeDefined());
    first.unmount();
    service.respond('categories', jsonResponse({ detail: 'down' }, 503));
    await renderHome();
    await act(async () => undefined);
    expect(screen.queryByText('آموزش نستعلیق')).toBeNull();
    expect(screen.queryByTestId('home.offline')).toBeNull();
  });

  it('a catalogue that responds after a sign-out is shown but not kept', async () => {
    const held = pause();
    service.respond('categories', held);
    await renderHome();
    // The request must be in flight before the sign-out, so that it belongs to the session that
    // ends.
    await waitFor(() => expect(held.waiting).toBe(1));
    await act(async () => clearSecureStore());
    await act(async () => held.release(jsonResponse(catalogue('آموزش نستعلیق'))));
    expect(await screen.findByText('آموزش نستعلیق')).toBeTruthy();
    // After the sign-out the learner mark is "guest", and a copy written now would carry that same
    // mark. This read would find it, so undefined shows that nothing was written.
    expect(await readCachedResponse('catalogue')).toBeUndefined();
  });

  it('a catalogue past the response limit is refused as it streams, and nothing of it is kept', async () => {
    // The description alone is as long as the limit, so the JSON around it takes the body past it.
    const huge = {
      results: [{ id: 1, title: 'بزرگ', description: 'x'.repeat(largestResponseBytes) }],
    };
    service.respond('categories', { raw: JSON.stringify(huge) });
    await renderHome();
    await act(async () => undefined);
    expect(toasts).toHaveBeenCalledWith(noConnection);
    expect(screen.queryByText('بزرگ')).toBeNull();
    expect(await readCachedResponse('catalogue')).toBeUndefined();
  });

  // The tick at 60 s sends a catalogue request that is held; at 90 s it is given up with the
  // toast; at 120 s the next tick sends the second one. The second is released first, and the
  // older response must not overwrite it.
  it('a refresh silent for 30 s ends as no connection, and a late response to it changes nothing', async () => {
    await renderHome();
    await screen.findByText('آموزش نستعلیق');
    const held = pause();
    service.respond('categories', held);
    // The profile gets a response, a 500, which raises no such toast; the one expected later can
    // then come only from the silent catalogue request.
    service.respond('profile', jsonResponse({}, 500));
    await tick(60_000);
    expect(toasts).not.toHaveBeenCalledWith(noConnection);
    await tick(30_000);
    expect(toasts).toHaveBeenCalledWith(noConnection);
    // The catalogue shown stays; the next refresh's answer replaces it.
    expect(screen.getByText('آموزش نستعلیق')).toBeTruthy();
    await tick(30_000);
    expect(held.waiting).toBe(2);
    await act(async () => held.release(jsonResponse(catalogue('second')), 1));
    expect(await screen.findByText('second')).toBeTruthy();
    await act(async () => held.release(jsonResponse(catalogue('first, but late'))));
    expect(screen.queryByText('first, but late')).toBeNull();
  });

  describe('with the requests sent while the splash showed', () => {
    // Waits for the requests to be sent, then the empty act lets their responses settle before the
    // tab mounts.
    const sentEarly = async (count: number) => {
      sendFirstRequests();
      await waitFor(() => expect(service.requests).toHaveLength(count));
      await act(async () => undefined);
    };

    // Three requests go out early; the fourth is the profile asked for again after the plans, so
    // no early one is repeated.
    it('renders their responses in its first frame, sending none of them again', async () => {
      await sentEarly(3);
      await renderHome();
      // No wait: the rows are there when the tab first renders.
      expect(screen.getByText('آموزش نستعلیق')).toBeTruthy();
      await screen.findByTestId('home.plan.11.active');
      expect(service.requests.map((request) => request.target)).toEqual([
        'plans',
        'profile',
        'categories',
        'profile',
      ]);
    });

    it('shows a failure only once the tab mounts, as its own would be, and its retry recovers', async () => {
      service.respond('categories', jsonResponse({ detail: 'down' }, 503));
      await sentEarly(3);
      expect(toasts).not.toHaveBeenCalled();
      await renderHome();
      // What failed, with a retry, rather than a shimmer until the next minute's refresh.
      expect(screen.getByTestId('home.failed')).toHaveTextContent('دوره‌ها بارگیری نشدند', {
        exact: false,
      });
      expect(screen.queryByTestId('home.shimmer')).toBeNull();
      // Comparing the whole list of calls proves a single toast and no other. The count of one
      // below shows that the mount took over the early failure instead of asking again; only the
      // retry makes it two.
      expect(toasts.mock.calls).toEqual([[noConnection]]);
      expect(categoryCalls()).toBe(1);

      service.respond('categories', jsonResponse(catalogue('آموزش نستعلیق')));
      await act(async () => fireEvent.press(screen.getByTestId('home.failed.retry')));
      await screen.findByText('آموزش نستعلیق');
      expect(categoryCalls()).toBe(2);
    });

    // The early requests carried the old token. The new sign-in makes their responses another
    // session's, so the catalogue is requested a second time and the last profile request bears
    // the new token.
    it('asks again when a sign-in came after they were sent', async () => {
      await sentEarly(3);
      await act(async () => writeToken('tok-other-56'));
      await renderHome();
      await screen.findByText('آموزش نستعلیق');
      expect(categoryCalls()).toBe(2);
      expect(service.to('profile').at(-1)?.headers.Authorization).toContain('tok-other-56');
    });
  });
});
