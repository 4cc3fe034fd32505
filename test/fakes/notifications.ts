// expo-notifications as its Android side answers on Android 13 and later
// (NotificationPermissionsModule.kt): POST_NOTIFICATIONS is undetermined until asked, and can
// be asked again after one refusal; after the second the system shows no question any more,
// and asking answers the refusal at once. Every call resolves on a later turn.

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

export function resetNotifications(): void {
  heldQuestion = null;
  status = 'undetermined';
  canAskAgain = true;
  refusals = 0;
  nextAnswer = 'allow';
  permissionAsks.splice(0);
}
