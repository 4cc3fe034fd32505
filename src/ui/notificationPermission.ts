import { useEffect, useState } from 'react';
import { AppState } from 'react-native';

import { askNotificationPermission, readNotificationPermission } from '../platform/notifications';
import type { NotificationPermission } from '../platform/notifications/types';
import { log } from '../service/logger';
import { useIsMounted } from '../ui/hooks';

/**
 * At the learner's first download, Android 13 and later ask whether the app may show the
 * download's progress in a notification; while the system asks, the screen says why in one
 * line. Whatever the answer, the download runs (without the permission its job shows no
 * notification).
 */
export function useNotificationAsk(): { isAsking: boolean; ask: () => Promise<void> } {
  const [isAsking, setAsking] = useState(false);
  const isMounted = useIsMounted();
  const ask = async () => {
    try {
      const permission = await readNotificationPermission();
      if (permission.status !== 'undetermined' || !permission.canAskAgain) return;
      if (isMounted()) setAsking(true);
      await askNotificationPermission();
    } catch (error) {
      log('Error asking to show notifications: ', error);
    } finally {
      if (isMounted()) setAsking(false);
    }
  };
  return { isAsking, ask };
}

/** The permission as it stands, read again each time the app comes back to the front. */
export function useNotificationPermission(): NotificationPermission | undefined {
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
  return permission;
}
