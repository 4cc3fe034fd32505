import { useEffect, useState } from 'react';
import { AppState } from 'react-native';

import { askNotificationPermission, readNotificationPermission } from '../platform/notifications';
import type { NotificationPermission } from '../platform/notifications/types';
import { log } from '../service/logger';
import { useServiceAction } from './useServiceAction';

/**
 * Asks, on Android 13 and later, whether the app may post notifications, when that means
 * something to the learner (a first download, the announcements page): only while the answer
 * is undetermined, never at the first start. While the system asks, the screen says why in one
 * line.
 */
export function useNotificationAsk(): { isAsking: boolean; ask: () => Promise<void> } {
  const asking = useServiceAction(
    async ({ showBusy }) => {
      const permission = await readNotificationPermission();
      if (permission.status !== 'undetermined' || !permission.canAskAgain) return;
      showBusy();
      await askNotificationPermission();
    },
    {
      showsBusyLater: true,
      onFailed: (error) => log('Error asking to show notifications: ', error),
    },
  );
  return { isAsking: asking.isBusy, ask: asking.run };
}

/**
 * The permission as it stands, read again each time the app comes back to the front (from the
 * system's settings, or its question); `update` takes a new answer in at once.
 */
export function useNotificationPermission(): NotificationPermission | undefined {
  return useNotificationPermissionState()[0];
}

export function useNotificationPermissionState(): [
  NotificationPermission | undefined,
  (permission: NotificationPermission) => void,
] {
  const [permission, setPermission] = useState<NotificationPermission>();
  useEffect(() => {
    let isLive = true;
    const read = () =>
      readNotificationPermission()
        .then((value) => {
          if (isLive) setPermission(value);
        })
        .catch((error: unknown) => log('Error reading the notification permission: ', error));
    void read();
    // Back from the system's settings, where the learner may have allowed them.
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') void read();
    });
    return () => {
      isLive = false;
      subscription.remove();
    };
  }, []);
  return [permission, setPermission];
}
