import { StyleSheet, Text, View } from 'react-native';

import { useL10n } from './LanguageContext';
import type { TextKey } from './localization';
import type { TabScreenProps } from './navigation';
import { colors, fonts } from './theme';

/** A minimal screen with its title, standing in for a screen that is not built yet. */
export function TabRootPlaceholder({ titleKey }: { titleKey: TextKey }) {
  const { t } = useL10n();
  return (
    <View style={styles.page} testID={`page.${titleKey}`}>
      <Text style={styles.title}>{t(titleKey)}</Text>
    </View>
  );
}

export function PageScreen({ route }: TabScreenProps<'Page'>) {
  return <TabRootPlaceholder titleKey={route.params.titleKey as TextKey} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  title: { fontFamily: fonts.bold, fontSize: 20, color: colors.darkGrey },
});
