import { backgroundWork } from '../platform/backgroundTask';
import { notifier } from '../platform/notifications';
import { preferences } from '../platform/preferences';
import { stopBeforeSignOut } from '../service/beforeSignOut';
import { callService } from '../service/endpoints';
import { log } from '../service/logger';
import { isSignedIn, learnerMark, preferenceKeys } from '../service/session';
import { fillPlaceholders, localDigits } from '../ui/localization';
import { readMessages, type Message } from './records';

/** The background check of new announcements, and how often Android is asked to run it. */
export const announcementsCheck = 'announcements-check';
export const announcementsCheckMinutes = 6 * 60;

/** The app's address of the announcements page (a notification's tap opens it). */
export const announcementsUrl = 'velmora://announcements';

const idOf = (message: Message) => String(message.id);

/** Ids kept under `key` for the learner signed in now; another's (or none) are no ids. */
async function readIds(key: string): Promise<Set<string>> {
  try {
    const text = await preferences.getString(key);
    if (!text) return new Set();
    const value = JSON.parse(text) as { owner?: unknown; ids?: unknown };
    const ids = Array.isArray(value.ids) ? value.ids.filter((id) => typeof id === 'string') : [];
    return value.owner === (await learnerMark()) ? new Set(ids as string[]) : new Set();
  } catch (error) {
    log('Error reading the announcements seen: ', error);
    return new Set();
  }
}

async function addIds(key: string, ids: string[]): Promise<void> {
  const kept = await readIds(key);
  ids.forEach((id) => kept.add(id));
  await preferences.setString(key, JSON.stringify({ owner: await learnerMark(), ids: [...kept] }));
}

/** The announcements as the page reads them, and which of them the learner has not seen. */
export type AnnouncementCheck = { messages: Message[]; newIds: string[] };

/**
 * Asks for the announcements with the page's request and strict reader, and tells which are
 * new: those whose id the learner has not seen. Signed out there is no check; a failure of
 * any kind is silent (undefined), and whoever shows the count keeps what it had.
 */
export async function checkAnnouncements(): Promise<AnnouncementCheck | undefined> {
  try {
    if (!(await isSignedIn())) return undefined;
    const { body } = await callService('notifications');
    const messages = readMessages(body);
    const seen = await readIds(preferenceKeys.seenAnnouncements);
    return { messages, newIds: messages.map(idOf).filter((id) => !seen.has(id)) };
  } catch (error) {
    log('Error checking the announcements: ', error);
    return undefined;
  }
}

/** The learner has seen these (the page showed them). */
export function markAnnouncementsSeen(messages: Message[]): Promise<void> {
  return addIds(preferenceKeys.seenAnnouncements, messages.map(idOf));
}

/** The texts of the notification of new announcements, in the app's language. */
export type AnnouncementNoticeTexts = {
  /** "and {count} more" */
  more: string;
  noTitle: string;
  english: boolean;
};

/**
 * The check with a notification: of the announcements neither seen nor told of yet, one
 * notification tells the newest's title (and how many more there are). The background work
 * runs it; a push message could run it just the same.
 */
export async function notifyNewAnnouncements(texts: AnnouncementNoticeTexts): Promise<void> {
  const check = await checkAnnouncements();
  if (!check) return;
  const told = await readIds(preferenceKeys.notifiedAnnouncements);
  const fresh = check.messages.filter((message) => {
    const id = idOf(message);
    return check.newIds.includes(id) && !told.has(id);
  });
  if (fresh.length === 0) return;
  const newest = fresh.reduce((latest, message) =>
    BigInt(message.id) > BigInt(latest.id) ? message : latest,
  );
  const title = (texts.english ? newest.titleEn : newest.title) ?? texts.noTitle;
  const more = fresh.length - 1;
  await notifier.post({
    title,
    body:
      more > 0
        ? fillPlaceholders(texts.more, { count: localDigits(String(more), texts.english) })
        : undefined,
    url: announcementsUrl,
  });
  await addIds(preferenceKeys.notifiedAnnouncements, fresh.map(idOf));
}

/** Whether the learner wants new announcements told by a notification (on unless turned off). */
export async function wantsAnnouncementNotices(): Promise<boolean> {
  return (await preferences.getString(preferenceKeys.announcementNotices)) !== 'off';
}

/** Turns the notification of new announcements on or off, with the background check. */
export async function setAnnouncementNotices(isOn: boolean): Promise<void> {
  await preferences.setString(preferenceKeys.announcementNotices, isOn ? 'on' : 'off');
  if (isOn) await backgroundWork.register(announcementsCheck, announcementsCheckMinutes);
  else await backgroundWork.unregister(announcementsCheck);
}

// A sign-out ends the background check and takes every notification away, with the ids seen
// and told: no notification can name a learner who left.
stopBeforeSignOut(async () => {
  await backgroundWork.unregister(announcementsCheck);
  await notifier.cancelAll();
  for (const key of [preferenceKeys.seenAnnouncements, preferenceKeys.notifiedAnnouncements]) {
    await preferences.remove(key);
  }
});
