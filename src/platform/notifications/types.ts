/**
 * Whether the app may post notifications: granted, refused, not asked yet, or not a thing the
 * platform has (the browser build posts none). `canAskAgain`: asking would show the system's
 * question (Android stops showing it after the second refusal).
 */
export type NotificationPermission = {
  status: 'granted' | 'denied' | 'undetermined' | 'unavailable';
  canAskAgain: boolean;
};

export type ReadNotificationPermission = () => Promise<NotificationPermission>;

/** Asks the learner (where the system still asks); resolves with the answer. */
export type AskNotificationPermission = () => Promise<NotificationPermission>;

/** Opens the system's settings of the app, where a refusal is undone. */
export type OpenNotificationSettings = () => Promise<void>;
