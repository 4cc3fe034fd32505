/*
 * Shows one localized text both as the frame's title and in the middle of an otherwise empty page;
 * the text's key comes from a prop or from the route's parameters.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useL10n } from './LanguageContext';
import type { TextKey } from './localization';
import type { TabScreenProps } from './navigation';
import { ScreenFrame } from './ScreenFrame';
import { colors, fonts } from './theme';

/** A minimal screen with its frame and title, standing in for a screen not built yet. */
export function TabRootPlaceholder({ titleKey }: { titleKey: TextKey }) {
  // No fallback is given, so the key itself appears while no language table is attached.
  const { t } = useL10n();
  return (
    <ScreenFrame title={t(titleKey)}>
      <View style={styles.page} testID={`page.${titleKey}`}>
        <Text style={styles.title}>{t(titleKey)}</Text>
      </View>
    </ScreenFrame>
  );
}

export function PageScreen({ route }: TabScreenProps<'Page'>) {
  // The cast has no effect at run time: callers must pass an existing key.
  return <TabRootPlaceholder titleKey={route.params.titleKey as TextKey} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  title: { fontFamily: fonts.bold, fontSize: 20, color: colors.darkGrey },
});
