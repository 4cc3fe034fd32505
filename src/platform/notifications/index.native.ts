import * as Notifications from 'expo-notifications';
import { Linking } from 'react-native';

import type {
  AskNotificationPermission,
  NotificationPermission,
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
