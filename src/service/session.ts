import { deviceInfo } from '../platform/device';
import { preferences } from '../platform/preferences';
import { secureKeys, secureStore } from '../platform/secureStore';
import { log, registerSecret } from './logger';
import { createSignal } from './store';

export const preferenceKeys = {
  avatarUrl: 'avatarUrl',
  firstName: 'firstName',
  lastName: 'lastName',
  plans: 'plans',
  /** Followed by a video's address or file: where the learner left that video. */
  videoPositionPrefix: 'video_position:',
  /** "true" when lesson downloads wait for Wi-Fi rather than use a cellular network. */
  wifiOnly: 'downloads_wifi_only',
  /** The announcements the learner has seen: `{"owner": <learner mark>, "ids": [...]}`. */
  seenAnnouncements: 'announcements_seen',
  /** The announcements a notification has told of, in the same shape. */
  notifiedAnnouncements: 'announcements_notified',
  /** "off" when the learner turned the notification of new announcements off. */
  announcementNotices: 'announcements_notify',
} as const;

const tokenChange = createSignal();

/** Hears every change of the stored token (sign-in, sign-up, sign-out); returns the unsubscribe. */
export const onTokenChange = tokenChange.subscribe;

// Each sign-in and sign-out begins a new session: work begun in an earlier one (a request for
// a catalogue to keep, a queue of courses to download) writes nothing once it has ended.
let session = 0;

const tokenChanged = () => {
  session += 1;
  tokenChange.emit();
};

/**
 * Who the offline caches belong to: a digest of the session token (never the token itself),
 * or "guest" when no one is signed in. A cache of another learner's is never shown.
 */
export async function learnerMark(): Promise<string> {
  const token = await readToken();
  return token ? deviceInfo.sha256(`offline cache of ${token}`) : 'guest';
}

/** The session as it is now; `isCurrent` tells whether no sign-in or sign-out came since. */
export type SessionMark = { isCurrent(): boolean };

export function markSession(): SessionMark {
  const mark = session;
  return { isCurrent: () => mark === session };
}

/** The session token, or undefined when none (or an empty one) is stored. */
export async function readToken(): Promise<string | undefined> {
  const token = await secureStore.read('token');
  registerSecret(token);
  return token ? token : undefined;
}

export async function writeToken(token: string): Promise<void> {
  registerSecret(token);
  await secureStore.write('token', token);
  tokenChanged();
}

export async function isSignedIn(): Promise<boolean> {
  return (await readToken()) !== undefined;
}

export async function clearSecureStore(): Promise<void> {
  try {
    await secureStore.deleteAll(secureKeys);
  } finally {
    tokenChanged();
  }
}

/** The three copies of the learner's name and picture; "plans" stays. */
export async function removeProfileCopies(): Promise<void> {
  for (const key of [preferenceKeys.avatarUrl, preferenceKeys.firstName, preferenceKeys.lastName]) {
    await preferences.remove(key);
  }
}

/** Where the learner left each video: it is the learner's, and goes with the learner. */
export async function removeVideoPositions(): Promise<void> {
  for (const key of await preferences.keys()) {
    if (key.startsWith(preferenceKeys.videoPositionPrefix)) await preferences.remove(key);
  }
}

/**
 * The device identity sent with sign-in and sign-up: the stored one, else Android's build id
 * (stored), else a fresh UUID that is not stored.
 */
export async function initializeDeviceId(): Promise<string> {
  try {
    const stored = await secureStore.read('device_id');
    if (stored !== null) return stored;
    const id = await deviceInfo.buildId();
    await secureStore.write('device_id', id);
    return id;
  } catch (error) {
    log('Error initializing device ID: ', error);
    return deviceInfo.randomUuid();
  }
}
