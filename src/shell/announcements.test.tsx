/*
 * Follows announcements from the service's response to what the learner sees: the bell's count,
 * the page, the system's notification and the name of its channel. Fakes stand in for the platform
 * and the service, and they share state with the code under test: the stored token decides whose
 * seen ids count, and the task registry shows whether the background check is on. So a test first
 * sets the token, permission and response, and then mounts the hook, opens a page or runs the due
 * work.
 */
import { act, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { setAppState } from '../../test/fakes/appState';
import { registeredTasks, runDueWork, setAppInFront } from '../../test/fakes/backgroundTask';
import {
  channels,
  notificationPermission,
  permissionAsks,
  shownNotifications,
} from '../../test/fakes/notifications';
import { memorySecureStore } from '../../test/fakes/secureStore';
import { jsonResponse, installFakeService, pause } from '../../test/fakes/service';
import { flushPendingWork } from '../../test/flush';
import { renderScreen } from '../../test/render';
import { signOut } from '../accounts/signOut';
import { AboutUsScreen } from '../info/AboutUsScreen';
import {
  announcementsCheck,
  markAnnouncementsSeen,
  setAnnouncementNotices,
} from '../personal/announcements';
import { AnnouncementsPage } from '../personal/AnnouncementsPage';
import { readMessages } from '../personal/records';
import { decodeJson } from '../service/json';
import { announcementBadge } from '../ui/announcementBadge';
import { defineBackgroundChecks, useAnnouncementChecks } from './announcementChecks';
import { MyApp } from './MyApp';

/**
 * One fake service for the whole suite: `respond` sets what a path gives back, and `to` lists the
 * requests that reached it.
 */
const service = installFakeService();

// As the entry file does before anything renders.
defineBackgroundChecks();

/**
 * The two titles differ, so an expected title also shows which language was used.
 */
const message = (id: number, title: string) => ({ id, title, title_en: `${title} (en)` });
const messages = (...items: ReturnType<typeof message>[]) => ({ results: items });

/** The bell's count after one run of the checks (at start). */
async function checkOnce(): Promise<number> {
  // Mounting the hook starts a check at once. A request that has gone out is not yet a count, so
  // the pending work is flushed before the unmount: after it the hook drops whatever still comes
  // in.
  const { unmount } = renderHook(() => useAnnouncementChecks());
  await waitFor(() => expect(service.to('notifications').length).toBeGreaterThan(0));
  await flushPendingWork();
  unmount();
  return announcementBadge.count();
}

describe('the bell’s count of new announcements', () => {
  beforeEach(() => {
    memorySecureStore.set('token', 'tok-learner-a');
    // The badge is a single object shared by the whole module, so a count left by one test would
    // be read by the next.
    announcementBadge.set(0);
  });

  it.each([
    {
      name: 'at the first start every announcement is new',
      before: async () => undefined,
      response: jsonResponse(messages(message(1, 'a'), message(2, 'b'))),
      count: 2,
    },
    {
      name: 'ids seen are not new',
      // Id 1 is marked as seen, so of ids 1 and 2 only the second is new.
      before: () => markAnnouncementsSeen(readMessages(decodeJson('{"results":[{"id":1}]}'))),
      response: jsonResponse(messages(message(1, 'a'), message(2, 'b'))),
      count: 1,
    },
    {
      name: 'a refused check keeps the count as it was',
      // A count of 3 differs from the 0 set before each test and from the number of rows sent.
      // With no result and a token still stored, the hook leaves the badge alone, and the 3 must
      // survive.
      before: async () => announcementBadge.set(3),
      response: jsonResponse({ detail: 'down' }, 503),
      count: 3,
    },
    {
      name: 'a malformed response keeps the count as it was',
      // The id is text where a number belongs. The response must count as a failed check, not as
      // an empty list, which would set the badge to 0.
      before: async () => announcementBadge.set(3),
      response: jsonResponse({ results: [{ id: 'one' }] }),
      count: 3,
    },
    {
      name: 'ids another learner saw are new to this one',
      // Ids are marked for the learner whose token is stored at that moment. The token is
      // therefore switched for the marking and put back before the check runs.
      before: async () => {
        memorySecureStore.set('token', 'tok-learner-b');
        await markAnnouncementsSeen(readMessages(decodeJson('{"results":[{"id":1},{"id":2}]}')));
        memorySecureStore.set('token', 'tok-learner-a');
      },
      response: jsonResponse(messages(message(1, 'a'), message(2, 'b'))),
      count: 2,
    },
  ])('$name', async ({ before, response, count }) => {
    await before();
    service.respond('notifications', response);
    expect(await checkOnce()).toBe(count);
  });

  it('signed out, nothing is asked and the count is none', async () => {
    memorySecureStore.delete('token');
    // Starting from 2 makes the 0 below a real change, made by the hook's branch for a signed-out
    // learner.
    announcementBadge.set(2);
    const { unmount } = renderHook(() => useAnnouncementChecks());
    await waitFor(() => expect(announcementBadge.count()).toBe(0));
    unmount();
    expect(service.to('notifications')).toEqual([]);
  });

  it('checks again when the app comes back to the front', async () => {
    service.respond('notifications', jsonResponse(messages(message(1, 'a'))));
    const { unmount } = renderHook(() => useAnnouncementChecks());
    // The check at start must have gone out first, so that the second request can only belong to
    // the return to the front.
    await waitFor(() => expect(service.to('notifications')).toHaveLength(1));
    // The hook reacts to 'active' only; going to the background first makes this a true return.
    act(() => setAppState('background'));
    act(() => setAppState('active'));
    await waitFor(() => expect(service.to('notifications')).toHaveLength(2));
    unmount();
  });

  it.each([
    { language: 'fa' as const, name: 'پیام ها، ۲ پیام تازه', badge: '۲' },
    { language: 'en' as const, name: 'Messages, 2 new', badge: '2' },
  ])('shows on the bell, in $language: "$name"', async ({ language, name, badge }) => {
    // The same count is written in the digits of each language, both in the badge and in the name
    // a screen reader speaks.
    announcementBadge.set(2);
    await renderScreen('AboutUs', AboutUsScreen, { language });
    const bell = await screen.findByTestId('appbar.bell');
    expect(bell).toHaveProp('accessibilityLabel', name);
    expect(screen.getByTestId('appbar.bell.badge')).toHaveTextContent(badge);
  });
});

describe('the announcements page', () => {
  beforeEach(() => {
    memorySecureStore.set('token', 'tok-learner-a');
    service.respond('notifications', jsonResponse(messages(message(1, 'a'), message(2, 'b'))));
  });

  it('clears the bell’s mark: what it shows is seen', async () => {
    announcementBadge.set(2);
    notificationPermission('allow', { status: 'granted', canAskAgain: true });
    await renderScreen('Announcements', AnnouncementsPage);
    expect(await screen.findAllByTestId('announcement')).toHaveLength(2);
    expect(announcementBadge.count()).toBe(0);
    // The service still sends the same two ids, and none of them is new. The page has therefore
    // stored them as seen, and did more than set the badge to 0.
    expect(await checkOnce()).toBe(0);
  });

  it('asks to notify when first opened, never at the start; allowed, the switch is on and the check registered', async () => {
    // The check at start runs by itself first. The empty list of asks after it shows that the
    // single ask further down comes from opening the page.
    await checkOnce();
    expect(permissionAsks).toEqual([]);
    await renderScreen('Announcements', AnnouncementsPage);
    await waitFor(() => expect(permissionAsks).toHaveLength(1));
    await waitFor(() => expect(screen.getByTestId('announcements.notify')).toHaveProp('on', true));
    expect(screen.getByTestId('announcements.notices')).toHaveTextContent(
      'آگاه کردن از پیام‌های تازه',
    );
    // The interval is only the first delay of the system's work. The switch shows on before
    // the registration has gone through.
    await waitFor(() =>
      expect(registeredTasks.get(announcementsCheck)).toEqual({
        nextRunInMinutes: 360,
        interval: 360,
      }),
    );
    await act(async () =>
      fireEvent(screen.getByTestId('announcements.notify'), 'valueChange', false),
    );
    // Switching off takes the work out of the system's registry, which may happen after the switch
    // itself has moved, hence the wait.
    await waitFor(() => expect(registeredTasks.has(announcementsCheck)).toBe(false));
  });

  it('refused for good, the switch stays off and opens the system’s settings', async () => {
    notificationPermission('refuse', { status: 'denied', canAskAgain: false });
    // Replaced by a mock that resolves, so the tap can be seen without opening real settings.
    const settings = jest.spyOn(Linking, 'openSettings').mockResolvedValue();
    await renderScreen('Announcements', AnnouncementsPage);
    const toggle = await screen.findByTestId('announcements.notify');
    expect(toggle).toHaveProp('on', false);
    await act(async () => fireEvent(toggle, 'valueChange', true));
    expect(settings).toHaveBeenCalled();
    // With `canAskAgain` false the page must go straight to the settings, without a request for
    // permission.
    expect(permissionAsks).toEqual([]);
  });
});

describe('the background check', () => {
  // The order matters: the token comes first, because seen ids belong to the signed-in learner.
  // Then id 1 is marked as seen, the notices are turned on, which registers the work, and the app
  // leaves the front, where the work would do nothing.
  beforeEach(async () => {
    memorySecureStore.set('token', 'tok-learner-a');
    notificationPermission('allow', { status: 'granted', canAskAgain: true });
    await markAnnouncementsSeen(readMessages(decodeJson('{"results":[{"id":1}]}')));
    await setAnnouncementNotices(true);
    setAppInFront(false);
  });

  it('posts one notification for two new ids, the newest named, and none for seen ones', async () => {
    service.respond(
      'notifications',
      jsonResponse(messages(message(1, 'قدیمی'), message(3, 'تازه‌ترین'), message(2, 'تازه'))),
    );
    await runDueWork();
    // Of ids 1, 3 and 2 the first is already seen, so two are new. Id 3 gives the title and the
    // body counts the others: 2 - 1 = 1, in Persian digits. The title is the Persian one, not
    // `title_en`.
    expect(shownNotifications).toEqual([
      {
        title: 'تازه‌ترین',
        body: 'و ۱ پیام دیگر',
        data: { url: 'velmora://announcements' },
        channelId: 'announcements',
      },
    ]);
    // Told once: the next run has nothing new to tell.
    await runDueWork();
    expect(shownNotifications).toHaveLength(1);
  });

  it('in front it does nothing and is put off an hour', async () => {
    setAppInFront(true);
    service.respond('notifications', jsonResponse(messages(message(2, 'تازه'))));
    await runDueWork();
    expect(shownNotifications).toEqual([]);
    // Put off by 60 minutes, not by the 360 that the registration starts with.
    expect(registeredTasks.get(announcementsCheck)?.nextRunInMinutes).toBe(60);
  });

  it('a sign-out unregisters it, takes the notifications away and forgets what was seen', async () => {
    service.respond('notifications', jsonResponse(messages(message(2, 'تازه'))));
    await runDueWork();
    // A notification has to be there first, or the empty list after the sign-out would prove
    // nothing.
    expect(shownNotifications).toHaveLength(1);
    await signOut();
    expect(registeredTasks.has(announcementsCheck)).toBe(false);
    expect(shownNotifications).toEqual([]);
    memorySecureStore.set('token', 'tok-learner-a');
    service.respond('notifications', jsonResponse(messages(message(1, 'a'))));
    // The same learner is back, and id 1, marked as seen before the test, counts as new again: the
    // stored ids went with the sign-out.
    expect(await checkOnce()).toBe(1);
  });

  it('a check that responds after a sign-out leaves no count and registers nothing again', async () => {
    // Holding the response back lets the sign-out fall between the request and its answer. One
    // waiting request shows that the check is already under way.
    const held = pause();
    service.respond('notifications', held);
    const { unmount } = renderHook(() => useAnnouncementChecks());
    await waitFor(() => expect(held.waiting).toBe(1));
    await act(async () => signOut());
    expect(registeredTasks.has(announcementsCheck)).toBe(false);
    // Two new ids now arrive for a session that has ended. Were they not dropped, the badge would
    // show 2 and, with permission granted, the background check could be registered again.
    await act(async () => held.release(jsonResponse(messages(message(2, 'b'), message(3, 'c')))));
    // That nothing happens cannot be waited for, so the pending work is run to its end before the
    // count and the registry are read.
    await flushPendingWork();
    expect(announcementBadge.count()).toBe(0);
    expect(registeredTasks.has(announcementsCheck)).toBe(false);
    unmount();
  });
});

describe('the announcements channel', () => {
  it('is named in the app’s language', async () => {
    // Given no language store, the app creates its own. The channel is named in an effect that
    // runs once the language table has loaded, so the name has to be waited for.
    render(<MyApp />);
    await waitFor(() => expect(channels.get('announcements')?.name).toBe('اطلاعیه‌ها'));
  });
});
