import { useEffect } from 'react';
import { AppState } from 'react-native';

import {
  announcementsCheck,
  checkAnnouncements,
  notifyNewAnnouncements,
  setAnnouncementNotices,
  wantsAnnouncementNotices,
} from '../personal/announcements';
import { backgroundWork } from '../platform/backgroundTask';
import { readNotificationPermission } from '../platform/notifications';
import { log } from '../service/logger';
import { isSignedIn, markSession, onTokenChange } from '../service/session';
import { announcementBadge } from '../ui/announcementBadge';
import { appLocalizationsDelegate, persian } from '../ui/localization';

/** How often the open app looks for new announcements. */
export const announcementCheckPeriodMs = 15 * 60_000;

/**
 * The bell's count of new announcements, while the app runs: at start, each time it comes back
 * to the front, every 15 minutes, and at each sign-in or sign-out. A check that fails keeps
 * the count; signed out there is none. Signed in, with notifications allowed and wanted, the
 * background check is registered too (on Android).
 */
export function useAnnouncementChecks(): void {
  useEffect(() => {
    let isLive = true;
    const check = async () => {
      // A result of a session that has ended since (a sign-out, another sign-in) is dropped:
      // no count for a learner who has left, and no background check registered again.
      const session = markSession();
      const isCurrent = () => isLive && session.isCurrent();
      const result = await checkAnnouncements();
      if (!isCurrent()) return;
      if (result) announcementBadge.set(result.newIds.length);
      else if (!(await isSignedIn())) announcementBadge.set(0);
      if (!result || (await readNotificationPermission()).status !== 'granted') return;
      if ((await wantsAnnouncementNotices()) && isCurrent()) await setAnnouncementNotices(true);
    };
    const run = () => void check().catch((error: unknown) => log('Error checking: ', error));
    run();
    const timer = setInterval(run, announcementCheckPeriodMs);
    const app = AppState.addEventListener('change', (state) => {
      if (state === 'active') run();
    });
    const stopWatchingToken = onTokenChange(run);
    return () => {
      isLive = false;
      clearInterval(timer);
      app.remove();
      stopWatchingToken();
    };
  }, []);
}

/**
 * Defines the background work the system may run while the app is not in front: the check of
 * new announcements, with a notification. Called at the top level of the entry file. A process
 * the system starts for it begins in the app's first language, Persian.
 */
export function defineBackgroundChecks(): void {
  backgroundWork.define(announcementsCheck, async () => {
    const table = await appLocalizationsDelegate.load(persian);
    await notifyNewAnnouncements({
      more: table.translate('announcements_more'),
      noTitle: 'No Title',
      english: false,
    });
  });
}
