/*
 * Fetches the messages and shows them as cards, or a retry view when the fetch failed, or an empty
 * view when there are none. A fetch that brings messages back also clears the bell's badge and
 * records them as seen. Above the list sits a switch for notifications, which joins two separate
 * facts: the system's permission and the learner's stored wish. It reads as on only when both
 * hold, so each path that changes one of them has to leave the other correct.
 */
import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { askNotificationPermission, openNotificationSettings } from '../platform/notifications';

import { log } from '../service/logger';
import { announcementBadge } from '../ui/announcementBadge';
import { ReadingSwitch } from '../ui/controls';
import { MaterialIcons } from '../ui/icons';
import { useL10n } from '../ui/LanguageContext';
import { LoadFailed } from '../ui/LoadFailed';
import { useNotificationPermissionState } from '../ui/notificationPermission';
import { ScreenFrame } from '../ui/ScreenFrame';
import { Text } from '../ui/Text';
import { colors, spacing, textSize } from '../ui/theme';
import { useServiceOperation } from '../ui/useServiceOperation';
import {
  markAnnouncementsSeen,
  setAnnouncementNotices,
  wantsAnnouncementNotices,
} from './announcements';
import { fetchMessages } from './api';

export function AnnouncementWidget({ title, text }: { title: string; text: string }) {
  return (
    <View style={styles.card} testID="announcement">
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

/**
 * One line with a switch: whether new announcements are told by a notification (Android). The
 * page asks for the permission when it is first opened; the switch stays off until it is
 * allowed, and after a refusal the system asks no more: the switch then opens the settings.
 */
function AnnouncementNotices() {
  const { t } = useL10n();
  const [permission, setPermission] = useNotificationPermissionState();
  // Starts as true until the stored wish is read, and stays so if the reading fails. The switch
  // still shows off without permission, because its value also needs `isGranted`.
  const [wants, setWants] = useState(true);
  useEffect(() => {
    void wantsAnnouncementNotices().then(setWants, () => undefined);
  }, []);
  // The first opening asks (only while the answer is undetermined).
  const status = permission?.status;
  // Comparing with true turns a permission that is not read yet into false, so the effect below
  // does not ask before the state is known.
  const canAsk = permission?.canAskAgain === true;
  // Depends on the two plain values and not on the permission object, so a new object with the
  // same answer does not ask again. Once the answer is granted or denied, the status is no longer
  // undetermined and the effect returns at once.
  useEffect(() => {
    if (status !== 'undetermined' || !canAsk) return;
    void askNotificationPermission().then(
      async (answer) => {
        // The answer is stored whatever it is, so the switch and the hint follow it. The wish is
        // then read from storage and not from `wants`, which may still hold its starting value: a
        // learner who turned the notices off keeps them off after a grant.
        setPermission(answer);
        if (answer.status === 'granted' && (await wantsAnnouncementNotices())) {
          await setAnnouncementNotices(true);
        }
      },
      () => undefined,
    );
  }, [status, canAsk, setPermission]);
  // Nothing is drawn while the permission is unread or where notifications are unavailable. The
  // return stands after the hooks, since React needs the same hooks to run on every render.
  if (!permission || permission.status === 'unavailable') return null;
  const isGranted = permission.status === 'granted';
  // Handles a flip of the switch. Off works whatever the permission is; on takes one of three
  // ways: already granted, may still be asked, or settings only. A rejection from any of them
  // reaches the catch at the switch and is logged.
  const turn = async (isOn: boolean) => {
    if (!isOn) {
      // The state changes before the wish is stored, so the switch moves at once and does not wait
      // for the write.
      setWants(false);
      await setAnnouncementNotices(false);
      return;
    }
    if (isGranted) {
      setWants(true);
      await setAnnouncementNotices(true);
    } else if (permission.canAskAgain) {
      // After a refusal `wants` is left alone and `isGranted` stays false, so the switch falls
      // back to off. If the refusal also ends further asking, the settings hint appears on the
      // next render.
      const answer = await askNotificationPermission();
      setPermission(answer);
      if (answer.status === 'granted') {
        setWants(true);
        await setAnnouncementNotices(true);
      }
    } else {
      // No state changes here: the switch is controlled by its value and stays off until the
      // permission state reports a grant.
      await openNotificationSettings();
    }
  };
  return (
    <View style={styles.notices} testID="announcements.notices">
      <View style={styles.noticesText}>
        <Text style={styles.noticesLabel}>{t('announcements_notify')}</Text>
        {!isGranted && !permission.canAskAgain ? (
          <Text style={styles.noticesHint}>{t('announcements_notify_settings')}</Text>
        ) : null}
      </View>
      <ReadingSwitch
        testID="announcements.notify"
        accessibilityLabel={t('announcements_notify')}
        value={isGranted && wants}
        onValueChange={(isOn) =>
          void turn(isOn).catch((error: unknown) => log('Error switching the notices: ', error))
        }
        trackColor={{ true: colors.brandRed }}
      />
    </View>
  );
}

export function AnnouncementsPage() {
  const { t, isEnglish } = useL10n();
  const fetched = useServiceOperation(fetchMessages, {
    // What the page shows, the learner has seen: the bell's mark goes.
    onDone: (shown) => {
      // A failed fetch gives undefined and stops here, so unseen messages keep their mark. An
      // empty list is truthy and goes on, which clears the badge too.
      if (!shown) return;
      // The badge is cleared without waiting for the record to be kept; a failed write is only
      // logged and does not disturb the page.
      announcementBadge.set(0);
      markAnnouncementsSeen(shown).catch((error: unknown) =>
        log('Error keeping the announcements seen: ', error),
      );
    },
  });
  // Falls back to an empty list while there is no value, so the length check and the list below
  // need no case for undefined.
  const messages = (fetched.status === 'done' ? fetched.value : undefined) ?? [];
  // The fetch answers nothing when it failed: not the same as no messages.
  const hasFailed = fetched.status === 'done' && fetched.value === undefined;
  // The failure is tested before the length: a failed fetch also leaves `messages` empty and would
  // otherwise read as having no announcements. Rows are keyed by position, so two messages with
  // the same text do not clash.
  return (
    <ScreenFrame title={t('notifications')}>
      <AnnouncementNotices />
      {hasFailed ? (
        <LoadFailed
          testID="announcements.failed"
          message={t('messages_failed')}
          onRetry={fetched.reload}
        />
      ) : messages.length === 0 ? (
        <View style={styles.empty} testID="announcements.empty">
          <MaterialIcons name="notifications-off" size={60} color={colors.grey} />
          <Text style={styles.emptyText}>{t('noNotifications')}</Text>
        </View>
      ) : (
        <FlatList
          testID="announcements"
          data={messages}
          keyExtractor={(_message, index) => String(index)}
          contentContainerStyle={styles.list}
          renderItem={({ item }) => (
            <AnnouncementWidget
              title={(isEnglish ? item.titleEn : item.title) ?? 'No Title'}
              text={(isEnglish ? item.messageEn : item.message) ?? 'No Title'}
            />
          )}
        />
      )}
    </ScreenFrame>
  );
}

/**
 * In the notices row the text takes the width the switch leaves (`flex: 1`), so a long hint wraps
 * and does not push the switch off the edge.
 */
const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.xs },
  emptyText: { fontSize: textSize.xxl, color: colors.darkGrey },
  list: { paddingHorizontal: spacing.md },
  notices: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.xs,
    marginHorizontal: spacing.md,
    marginTop: spacing.xs,
  },
  noticesText: { flex: 1, gap: spacing.hair },
  noticesLabel: { color: colors.black },
  noticesHint: { color: colors.darkGrey, fontSize: textSize.xs },
  card: {
    backgroundColor: colors.announcement,
    borderRadius: 8,
    margin: spacing.xs,
    padding: spacing.sm,
    gap: spacing.xxs,
  },
  title: { fontSize: textSize.base, fontWeight: 'bold', color: colors.black },
  text: { fontSize: textSize.sm, color: colors.blueGrey },
});
