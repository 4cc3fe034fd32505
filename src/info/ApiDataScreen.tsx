/*
 * Fetches a list of services and shows each as a card whose button opens its link in the WebView
 * route. The request's status picks one of three bodies: a spinner, a failure notice that can
 * reload, or the list. All three go into the same frame, so the heading stays in place while the
 * body changes. The chosen language decides which text of each record is shown.
 */
import { ActivityIndicator, FlatList, Pressable, StyleSheet, View } from 'react-native';

import { log } from '../service/logger';
import { useL10n } from '../ui/LanguageContext';
import { LoadFailed } from '../ui/LoadFailed';
import { fillPlaceholders } from '../ui/localization';
import { useTabNavigation } from '../ui/navigation';
import { ScreenFrame } from '../ui/ScreenFrame';
import { Text } from '../ui/Text';
import { colors, spacing, textPresets, textSize } from '../ui/theme';
import { useServiceOperation } from '../ui/useServiceOperation';
import { fetchData } from './api';

export function ApiDataScreen() {
  const { t, isEnglish } = useL10n();
  const navigation = useTabNavigation();
  const services = useServiceOperation(fetchData, {
    onFailed: (error) => log('Error loading the services: ', error),
  });

  // Once 'loading' and 'failed' are ruled out, the last branch can read `services.value`, so a new
  // status would need its own branch before it.
  let body;
  if (services.status === 'loading') {
    body = <ActivityIndicator style={styles.center} color={colors.brandRed} size={50} />;
  } else if (services.status === 'failed') {
    // What failed in the learner's words, not the request's error; the error goes to the log.
    body = (
      <LoadFailed
        testID="services.error"
        message={fillPlaceholders(t('error'), { error: t('services_failed') })}
        onRetry={services.reload}
      />
    );
  } else {
    // Rows are keyed by position, which holds up because a card keeps no state of its own and the
    // list is replaced as a whole.
    body = (
      <FlatList
        testID="services.list"
        data={services.value.results}
        keyExtractor={(_item, index) => String(index)}
        renderItem={({ item }) => {
          // Picked once for two uses: the card's heading and the title handed to the WebView
          // route. There is no fallback to the other language, so a record lacking the chosen one
          // shows an empty heading.
          const title = isEnglish ? item.titleEn : item.title;
          return (
            <View style={styles.card}>
              <View style={styles.texts}>
                <Text style={styles.title}>{title}</Text>
                <Text style={styles.description}>
                  {isEnglish ? item.descriptionEn : item.description}
                </Text>
              </View>
              <Pressable
                testID="services.open"
                accessibilityRole="button"
                style={styles.button}
                onPress={() => navigation.push('WebView', { url: item.buttonLink, title })}
              >
                <Text style={styles.buttonText}>
                  {isEnglish ? 'View the Website' : item.buttonText}
                </Text>
              </Pressable>
            </View>
          );
        }}
      />
    );
  }
  return (
    <ScreenFrame title={t('services')} bodyStyle={styles.body}>
      {body}
    </ScreenFrame>
  );
}

/**
 * `texts` takes the width the button leaves, so long descriptions wrap instead of pushing the
 * button off the card. The button stays at least 48 by 48 however short its label is.
 */
const styles = StyleSheet.create({
  body: { padding: spacing.md },
  center: { flex: 1 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 10,
    padding: spacing.md,
    marginVertical: spacing.xs,
    elevation: 3,
    shadowColor: colors.black,
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    gap: spacing.sm,
  },
  texts: { flex: 1, gap: spacing.xs },
  title: { ...textPresets.label, color: colors.black },
  description: { fontSize: textSize.sm, color: colors.darkGrey },
  button: {
    backgroundColor: colors.brandRed,
    borderRadius: 8,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    minHeight: 48,
    minWidth: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: colors.white, fontWeight: 'bold' },
});
