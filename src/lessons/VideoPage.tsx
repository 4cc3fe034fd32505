import { useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MaterialIcons } from '../ui/icons';
import { useL10n } from '../ui/LanguageContext';
import type { TabScreenProps } from '../ui/navigation';
import { colors, spacing } from '../ui/theme';
import { VideoPopup } from './VideoPopup';

/** A downloaded video on a page of its own, without title, caption or cover. */
export function VideoPage({ route, navigation }: TabScreenProps<'VideoPage'>) {
  const { t, isRtl } = useL10n();
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  // The page's own height once laid out: above the tab bar, below the status bar.
  const [pageHeight, setPageHeight] = useState(window.height - insets.top - insets.bottom);
  return (
    // The black page reaches under the system bars; its close button stays below them.
    <View
      style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
      testID="videopage"
      onLayout={(event) =>
        setPageHeight(event.nativeEvent.layout.height - insets.top - insets.bottom)
      }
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
        <VideoPopup
          videoSource={route.params.videoSource}
          title=""
          playCaption=""
          cover=""
          // The room under the close row, with the speed chips below the picture.
          maxHeight={pageHeight - closeRowHeight - controlsHeight}
        />
      </View>
    </View>
  );
}

const closeRowHeight = 50;
const controlsHeight = 60;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.black },
  pageClose: { padding: spacing.sm, alignSelf: 'flex-start', height: closeRowHeight, zIndex: 1 },
  pageBody: { flex: 1, justifyContent: 'center' },
});
