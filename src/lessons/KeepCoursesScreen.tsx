import { useEffect } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { useL10n } from '../ui/LanguageContext';
import { fillPlaceholders, isolateLtr } from '../ui/localization';
import type { TabScreenProps } from '../ui/navigation';
import { useNotificationAsk } from '../ui/notificationPermission';
import { ScreenFrame } from '../ui/ScreenFrame';
import { Text } from '../ui/Text';
import { colors, spacing } from '../ui/theme';
import { systemToast } from '../ui/toast';
import { keepQueue } from './keepQueue';
import { KeepQueueView } from './KeepQueueView';
import { storageSize } from './videoFiles';

/**
 * Keeps every course of a sub-category for offline viewing: opened from the category screen,
 * it adds the courses to the keeping queue (which goes on after it closes) and shows it.
 */
export function KeepCoursesScreen({ route }: TabScreenProps<'KeepCourses'>) {
  const { courses, title } = route.params;
  const { t, isEnglish } = useL10n();
  const notifications = useNotificationAsk();
  useEffect(() => {
    // The first download asks for the progress notification (Android 13 and later).
    void (async () => {
      await notifications.ask();
      return keepQueue.add(courses, isEnglish);
    })().then((noRoom) => {
      if (noRoom) {
        // Longer than the app toast's two lines: the system toast shows it whole.
        systemToast.show(
          fillPlaceholders(t('keep_no_room'), {
            size: isolateLtr(storageSize(noRoom.needed), isEnglish),
            free: isolateLtr(storageSize(noRoom.free), isEnglish),
          }),
          colors.redAccent,
          'long',
        );
      }
    });
    // Added once, when the screen opens; the queue outlives it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <ScreenFrame title={title}>
      <ScrollView contentContainerStyle={styles.body} testID="keep.screen">
        {notifications.isAsking ? (
          <Text style={styles.notice} testID="keep.notifyWhy">
            {t('notify_downloads_why')}
          </Text>
        ) : null}
        <KeepQueueView />
      </ScrollView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  body: { paddingBottom: spacing.wide },
  notice: { color: colors.darkGrey, margin: spacing.sm },
});
