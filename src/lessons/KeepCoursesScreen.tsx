import { useEffect } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { useL10n } from '../ui/LanguageContext';
import { fillPlaceholders } from '../ui/localization';
import type { TabScreenProps } from '../ui/navigation';
import { ScreenFrame } from '../ui/ScreenFrame';
import { appToast } from '../ui/toast';
import { keepQueue } from './keepQueue';
import { KeepQueueView } from './KeepQueueView';
import { storageSize } from './videoFiles';

/**
 * Keeps every course of a sub-category for offline viewing: opened from the category screen,
 * it adds the courses to the keeping queue (which goes on after it closes) and shows it.
 */
export function KeepCoursesScreen({ route }: TabScreenProps<'KeepCourses'>) {
  const { courses, title } = route.params;
  const { t } = useL10n();
  useEffect(() => {
    void keepQueue.add(courses).then((noRoom) => {
      if (noRoom) {
        appToast.show(
          fillPlaceholders(t('keep_no_room'), {
            size: storageSize(noRoom.needed),
            free: storageSize(noRoom.free),
          }),
        );
      }
    });
    // Added once, when the screen opens; the queue outlives it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <ScreenFrame title={title}>
      <ScrollView contentContainerStyle={styles.body} testID="keep.screen">
        <KeepQueueView />
      </ScrollView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({ body: { paddingBottom: 20 } });
