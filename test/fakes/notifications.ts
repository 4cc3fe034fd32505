// expo-notifications as its Android side answers on Android 13 and later
// (NotificationPermissionsModule.kt): POST_NOTIFICATIONS is undetermined until asked, and can
// be asked again after one refusal; after the second the system shows no question any more,
// and asking answers the refusal at once. A notification with a channel-aware trigger is
// posted at once on that channel (ExpoSchedulingDelegate.kt), and shows only when the
// permission is granted. Every call resolves on a later turn.

type Status = 'granted' | 'denied' | 'undetermined';

let status: Status = 'undetermined';
let canAskAgain = true;
let refusals = 0;
/** The learner's answer to the system's question, the next time it is shown. */
let nextAnswer: 'allow' | 'refuse' = 'allow';
/** While set, the question stays on screen until the test answers it. */
let heldQuestion: Promise<void> | null = null;
export const permissionAsks: number[] = [];

const response = () => ({
  status,
  canAskAgain,
  granted: status === 'granted',
  expires: 'never' as const,
  android: { importance: 3 },
});

const later = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export async function getPermissionsAsync() {
  await later();
  return response();
}

export async function requestPermissionsAsync() {
  await later();
  if (status === 'granted' || !canAskAgain) return response();
  permissionAsks.push(Date.now());
  if (heldQuestion) await heldQuestion;
  if (nextAnswer === 'allow') status = 'granted';
  else {
    status = 'denied';
    refusals += 1;
    canAskAgain = refusals < 2;
  }
  return response();
}

/** Sets how the learner answers the next question, or where the permission stands now. */
export function notificationPermission(
  answer: 'allow' | 'refuse',
  now?: { status: Status; canAskAgain: boolean },
): void {
  nextAnswer = answer;
  if (now) {
    status = now.status;
    canAskAgain = now.canAskAgain;
  }
}

/** The next question stays up until the returned function answers it. */
export function holdPermissionQuestion(): (answer: 'allow' | 'refuse') => void {
  let release = () => undefined as void;
  heldQuestion = new Promise<void>((resolve) => (release = resolve));
  return (answer) => {
    nextAnswer = answer;
    heldQuestion = null;
    release();
  };
}

export const AndroidImportance = { DEFAULT: 3, HIGH: 4, LOW: 2 } as const;

type Posted = { title?: string; body?: string; data?: Record<string, unknown>; channelId?: string };
/** The notifications the app posted and that show, newest last. */
export const shownNotifications: Posted[] = [];
/** The channels the app made, by id. */
export const channels = new Map<string, { name: string; importance: number }>();

export async function setNotificationChannelAsync(
  id: string,
  channel: { name: string; importance: number },
) {
  await later();
  channels.set(id, { name: channel.name, importance: channel.importance });
  return { id, ...channel };
}

export async function scheduleNotificationAsync(request: {
  content: { title?: string; body?: string; data?: Record<string, unknown> };
  trigger: { channelId?: string } | null;
}) {
  await later();
  if (status === 'granted') {
    shownNotifications.push({ ...request.content, channelId: request.trigger?.channelId });
  }
  return `notification-${shownNotifications.length}`;
}

export async function cancelAllScheduledNotificationsAsync() {
  await later();
}

export async function dismissAllNotificationsAsync() {
  await later();
  shownNotifications.splice(0);
}

type Response = { notification: { request: { content: { data: Record<string, unknown> } } } };
let lastResponse: Response | null = null;
const responseListeners = new Set<(response: Response) => void>();

export async function getLastNotificationResponseAsync() {
  await later();
  return lastResponse;
}

export function addNotificationResponseReceivedListener(listener: (response: Response) => void) {
  responseListeners.add(listener);
  return { remove: () => responseListeners.delete(listener) };
}

/** The learner taps a shown notification: the app hears it (and finds it as the last one). */
export function tapNotification(index = shownNotifications.length - 1): void {
  const response = {
    notification: { request: { content: { data: shownNotifications[index]?.data ?? {} } } },
  };
  lastResponse = response;
  responseListeners.forEach((listener) => listener(response));
}

export function resetNotifications(): void {
  heldQuestion = null;
  shownNotifications.splice(0);
  channels.clear();
  lastResponse = null;
  status = 'undetermined';
  canAskAgain = true;
  refusals = 0;
  nextAnswer = 'allow';
  permissionAsks.splice(0);
}
