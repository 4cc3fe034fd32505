import type {
  AskNotificationPermission,
  NotificationPermission,
  OpenNotificationSettings,
  ReadNotificationPermission,
} from './types';

// The browser build posts no notification: there is nothing to ask for.
const unavailable: NotificationPermission = { status: 'unavailable', canAskAgain: false };

export const readNotificationPermission: ReadNotificationPermission = async () => unavailable;

export const askNotificationPermission: AskNotificationPermission = async () => unavailable;

export const openNotificationSettings: OpenNotificationSettings = async () => undefined;
