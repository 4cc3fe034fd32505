/*
 * Lists two contact channels as cards and opens the tapped one in the best place the device
 * offers. Each card's key looks up a pair of addresses built from the settings, and the opener
 * tries them in order, ending with the app's own WebView route. The opener gets that last step as
 * a callback, so it needs no navigation of its own.
 */
import { Image } from 'expo-image';
import { Pressable, ScrollView, StyleSheet } from 'react-native';

import { browser } from '../platform/browser';
import { settings } from '../service/config';
import { useL10n } from '../ui/LanguageContext';
import { useTabNavigation } from '../ui/navigation';
import { ScreenFrame } from '../ui/ScreenFrame';
import { Text } from '../ui/Text';
import { colors, spacing, textPresets } from '../ui/theme';

/**
 * Names the step that took the link: 'app' for the deep link, 'web' for the web address handed
 * outside, 'inApp' for the callback.
 */
export type OpenOutcome = 'app' | 'web' | 'inApp';

/** The app's deep link when a handler exists, else the web address, else in the app. */
export async function openContactLink(
  deepLink: string,
  webUrl: string,
  openInApp: (url: string) => void,
): Promise<OpenOutcome> {
  if (await browser.canOpen(deepLink)) {
    await browser.openExternal(deepLink);
    return 'app';
  }
  // Asked only after the deep link found no handler, so one tap opens one destination at most.
  if (await browser.canOpen(webUrl)) {
    await browser.openExternal(webUrl);
    return 'web';
  }
  // The last resort is not checked first and gets the web address, since a deep link's scheme
  // means nothing to a web page.
  openInApp(webUrl);
  return 'inApp';
}

/**
 * A function, so the settings are read at each call and not once at import. Encoding keeps a
 * handle inside its query value: 'a&b' becomes 'a%26b' and cannot start a second parameter.
 */
export const contactLinks = () => ({
  instagram: {
    deepLink: `instagram://user?username=${encodeURIComponent(settings.instagramHandle)}`,
    web: settings.instagramWebUrl,
  },
  telegram: {
    deepLink: `tg://resolve?domain=${encodeURIComponent(settings.telegramHandle)}`,
    web: settings.telegramWebUrl,
  },
});

export function ContactScreen() {
  const { t } = useL10n();
  const navigation = useTabNavigation();
  const links = contactLinks();
  const openInApp = (url: string) => navigation.push('WebView', { url, title: t('telegram') });
  // `as const` keeps each key a literal type, which lets `links[card.key]` type-check; a new card
  // needs an entry of the same name in `contactLinks`.
  const cards = [
    { key: 'instagram' as const, icon: require('../../assets/icon.png'), label: t('instagram') },
    { key: 'telegram' as const, icon: require('../../assets/icon-1.png'), label: t('telegram') },
  ];
  return (
    <ScreenFrame title={t('support')}>
      <ScrollView contentContainerStyle={styles.column}>
        <Text style={styles.heading}>{t('communication_ways')}</Text>
        {cards.map((card, index) => (
          <Pressable
            key={card.key}
            testID={`contact.${card.key}`}
            accessibilityRole="button"
            accessibilityLabel={card.label}
            style={[styles.card, index === 0 ? { marginTop: 38 } : { marginTop: spacing.near }]}
            onPress={() =>
              void openContactLink(links[card.key].deepLink, links[card.key].web, openInApp)
            }
          >
            <Image accessibilityLabel="" source={card.icon} style={styles.icon} />
            <Text style={styles.label}>{card.label}</Text>
          </Pressable>
        ))}
      </ScrollView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  column: { paddingTop: spacing.xl },
  heading: { ...textPresets.subheading, color: colors.slate, marginHorizontal: spacing.md },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    backgroundColor: colors.white,
    borderRadius: 8,
    marginHorizontal: spacing.md,
    marginBottom: spacing.sm,
    padding: 14,
    elevation: 3,
    shadowColor: colors.black,
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  icon: { width: 40, height: 40 },
  label: { ...textPresets.label, color: colors.black },
});
