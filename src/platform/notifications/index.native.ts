import * as Notifications from 'expo-notifications';
import { Linking } from 'react-native';

import type {
  AskNotificationPermission,
  NotificationOpenings,
  NotificationPermission,
  Notifier,
  OpenNotificationSettings,
  ReadNotificationPermission,
} from './types';

// NotificationPermissionsModule.kt: from Android 13 (API 33) POST_NOTIFICATIONS is a runtime
// permission, undetermined until asked; below it the answer is whether notifications are on,
// and asking shows nothing.
function permissionOf(
  response: Notifications.NotificationPermissionsStatus,
): NotificationPermission {
  const status =
    response.status === 'granted'
      ? 'granted'
      : response.status === 'denied'
        ? 'denied'
        : 'undetermined';
  return { status, canAskAgain: response.canAskAgain };
}

export const readNotificationPermission: ReadNotificationPermission = async () =>
  permissionOf(await Notifications.getPermissionsAsync());

export const askNotificationPermission: AskNotificationPermission = async () =>
  permissionOf(await Notifications.requestPermissionsAsync());

export const openNotificationSettings: OpenNotificationSettings = () => Linking.openSettings();

/** The channel new announcements go on (the manifest's default channel too). */
export const announcementsChannel = 'announcements';

export const notifier: Notifier = {
  setAnnouncementsChannel: async (name) => {
    await Notifications.setNotificationChannelAsync(announcementsChannel, {
      name,
      importance: Notifications.AndroidImportance.DEFAULT,
    });
  },
  // A channel-aware trigger posts at once on its channel (ExpoSchedulingDelegate.kt); the
  // small icon and its colour are the manifest's (the expo-notifications plugin).
  post: async ({ title, body, url }) => {
    await Notifications.scheduleNotificationAsync({
      content: { title, body, data: { url } },
      trigger: { channelId: announcementsChannel },
    });
  },
  cancelAll: async () => {
    await Notifications.cancelAllScheduledNotificationsAsync();
    await Notifications.dismissAllNotificationsAsync();
  },
};

const urlOf = (response: Notifications.NotificationResponse | null) => {
  const url = response?.notification.request.content.data?.url;
  return typeof url === 'string' ? url : null;
};

export const notificationOpenings: NotificationOpenings = {
  initialUrl: async () => urlOf(await Notifications.getLastNotificationResponseAsync()),
  subscribe: (listener) => {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
      const url = urlOf(response);
      if (url) listener(url);
    });
    return () => subscription.remove();
  },
};
