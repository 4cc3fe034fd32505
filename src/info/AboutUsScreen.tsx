/*
 * Draws a static page: one title and one description, laid over a picture that fills the frame.
 * Both texts come from the same two keys in every language; the language code only picks between
 * two arrangements with different sizes and margins. The picture is the first child and is
 * positioned absolutely, so it takes no room in the layout and the text column is painted over it.
 */
import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';

import { useL10n } from '../ui/LanguageContext';
import { ScreenFrame } from '../ui/ScreenFrame';
import { Text } from '../ui/Text';
import { colors, spacing, textSize } from '../ui/theme';

export function AboutUsScreen() {
  const { t, locale } = useL10n();
  // Only the exact code 'fa' takes the first arrangement, and any other language falls to the
  // second. With 'fa' the title is 24 in size with 57 below it; otherwise it is 22 with 70 above.
  const farsi = locale.languageCode === 'fa';
  return (
    <ScreenFrame title={t('appTitle')}>
      <Image
        accessibilityLabel=""
        source={require('../../assets/images/screen1.1.jpg')}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
      />
      {farsi ? (
        <View style={[styles.column, { paddingHorizontal: spacing.xl }]} testID="about.fa">
          <Text style={[styles.title, { fontSize: 24, marginBottom: 57 }]}>
            {t('aboutUsTitle')}
          </Text>
          <Text style={styles.description}>{t('aboutUsDescription')}</Text>
        </View>
      ) : (
        <View style={styles.column} testID="about.en">
          <Text style={[styles.title, { fontSize: 22, marginTop: 70, marginBottom: spacing.snug }]}>
            {t('aboutUsTitle')}
          </Text>
          <Text
            style={[
              styles.description,
              { marginHorizontal: spacing.wide, marginTop: spacing.snug },
            ]}
          >
            {t('aboutUsDescription')}
          </Text>
        </View>
      )}
    </ScreenFrame>
  );
}

// The picture is pale behind the white title and its stroke crosses the text on narrow phones:
// the title sits on a band of the brand red (5.6:1) and the description on a light veil.
const styles = StyleSheet.create({
  column: { flex: 1, justifyContent: 'center' },
  title: {
    color: colors.white,
    textAlign: 'center',
    fontWeight: 'bold',
    alignSelf: 'center',
    backgroundColor: colors.brandRed,
    borderRadius: 8,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.tight,
    overflow: 'hidden',
  },
  description: {
    color: colors.black,
    fontSize: textSize.xxl,
    textAlign: 'justify',
    lineHeight: 30,
    backgroundColor: colors.readingVeil,
    borderRadius: 8,
    paddingHorizontal: spacing.snug,
    paddingVertical: spacing.tight,
    overflow: 'hidden',
  },
});
