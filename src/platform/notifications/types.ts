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

/** A notification the app posts itself; a tap opens `url` through the app's linking. */
export type LocalNotification = { title: string; body?: string; url: string };

export type Notifier = {
  /** Creates (or renames) the channel the app's announcements go on, in the app's language. */
  setAnnouncementsChannel(name: string): Promise<void>;
  /** Posts at once, on the announcements channel. */
  post(notification: LocalNotification): Promise<void>;
  /** Cancels what is scheduled and takes away what is shown (a sign-out). */
  cancelAll(): Promise<void>;
};

/**
 * The addresses the learner opened by tapping one of the app's notifications: the one that
 * started the app (a cold start), and each later one (a warm app).
 */
export type NotificationOpenings = {
  initialUrl(): Promise<string | null>;
  subscribe(listener: (url: string) => void): () => void;
};
