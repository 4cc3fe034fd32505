import type {
  AskNotificationPermission,
  NotificationOpenings,
  NotificationPermission,
  Notifier,
  OpenNotificationSettings,
  ReadNotificationPermission,
} from './types';

// The browser build posts no notification: there is nothing to ask for, and new announcements
// show as the bell's mark while the page is open.
const unavailable: NotificationPermission = { status: 'unavailable', canAskAgain: false };

export const readNotificationPermission: ReadNotificationPermission = async () => unavailable;

export const askNotificationPermission: AskNotificationPermission = async () => unavailable;

export const openNotificationSettings: OpenNotificationSettings = async () => undefined;

export const notifier: Notifier = {
  setAnnouncementsChannel: async () => undefined,
  post: async () => undefined,
  cancelAll: async () => undefined,
};

export const notificationOpenings: NotificationOpenings = {
  initialUrl: async () => null,
  subscribe: () => () => undefined,
};
