import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useL10n } from '../ui/LanguageContext';
import type { TabScreenProps } from '../ui/navigation';
import { colors } from '../ui/theme';
import { VideoPopup } from './VideoPopup';

/** A downloaded video on a page of its own, without title, caption or cover. */
export function VideoPage({ route, navigation }: TabScreenProps<'VideoPage'>) {
  const { t, isRtl } = useL10n();
  const insets = useSafeAreaInsets();
  return (
    // The black page reaches under the system bars; its close button stays below them.
    <View
      style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
      testID="videopage"
    >
      <Pressable
        testID="videopage.close"
        accessibilityRole="button"
        accessibilityLabel={t('close_player')}
        onPress={() => navigation.goBack()}
        style={styles.pageClose}
      >
        <MaterialIcons
          name={isRtl ? 'arrow-forward' : 'arrow-back'}
          size={26}
          color={colors.white}
        />
      </Pressable>
      <View style={styles.pageBody}>
        <VideoPopup videoSource={route.params.videoSource} title="" playCaption="" cover="" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.black },
  pageClose: { padding: 12, alignSelf: 'flex-start' },
  pageBody: { flex: 1, justifyContent: 'center' },
});
