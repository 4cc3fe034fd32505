import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import {
  Pressable,
  StyleSheet,
  View,
  type ImageStyle,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { spokenName } from '../platform/accessibility';

import { MaterialIcons } from '../ui/icons';
import { useL10n } from '../ui/LanguageContext';
import { fillPlaceholders } from '../ui/localization';
import { SpokenWords } from '../ui/SpokenWords';
import { Text } from '../ui/Text';
import { colors, pictureShade, spacing, textSize } from '../ui/theme';
import { planCover, planPrices, planTitle, type PlanCardPlace } from './planDisplay';
import type { Plan } from './records';

/**
 * A plan's picture card: its cover under a shade, the active mark of a plan the learner
 * holds, its title and, when not held, its prices by the place's rule. A held plan's card
 * does not react to taps.
 */
export function PlanCard({
  plan,
  place,
  isOwned,
  size,
  onOpen,
}: {
  plan: Plan;
  place: PlanCardPlace;
  isOwned: boolean;
  size: { width?: number; height: number };
  onOpen: () => void;
}) {
  const { t, isEnglish, isRtl } = useL10n();
  const cover = planCover(plan);
  const prices = planPrices(plan, isEnglish, place);
  const isHome = place === 'home';
  const testID = isHome ? `home.plan.${plan.id}` : `plan.card.${plan.id}`;
  const look = looks[place];
  const title = planTitle(plan, isEnglish);
  // A struck price is read as what it was and what it is now: in the browser by words only a
  // screen reader finds, the card's name being its words.
  const price = `${prices.current} ${prices.unit}`;
  const reading = isOwned
    ? `${title}, ${t('active', 'فعال')}`
    : prices.full !== null
      ? fillPlaceholders(t('a11y_price_was_now'), {
          title,
          full: `${prices.full} ${prices.unit}`,
          current: price,
        })
      : `${title}, ${price}`;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      {...spokenName(reading)}
      aria-disabled={isOwned}
      onPress={isOwned ? undefined : onOpen}
      style={[
        styles.card,
        look.card,
        // A margin of 5 at the reading start on the home band only; the other pages place their
        // cards 20 from both sides. Physical: react-native-web resolves a start margin by
        // I18nManager, not by the page's direction, and put it at the Persian card's far side.
        isHome && (isRtl ? { marginRight: 5 } : { marginLeft: 5 }),
        size,
      ]}
    >
      <Image
        accessibilityLabel=""
        source={cover ? { uri: cover } : require('../../assets/images/default.png')}
        style={look.picture}
        contentFit="cover"
        cachePolicy="memory-disk"
      />
      <LinearGradient colors={pictureShade} style={look.picture} />
      <View style={look.column}>
        {isOwned ? (
          <View style={styles.active} testID={`${testID}.active`}>
            <MaterialIcons name="star" size={isHome ? 20 : 26} color={colors.brandRed} />
            <Text style={styles.activeText}>{t('active', 'فعال')}</Text>
          </View>
        ) : null}
        <Text style={[styles.title, look.title]} numberOfLines={isHome ? 1 : undefined}>
          {title}
        </Text>
        {isOwned ? null : isHome ? (
          // Two lines on the home band, each followed by its currency, on a white plate:
          // red and green read on white whatever the picture under them.
          <View style={[styles.homePrices, look.pricePlate]}>
            <Text>
              <SpokenWords>{`${t('a11y_was')} `}</SpokenWords>
              <Text style={[styles.full, look.full]}>{prices.full}</Text>
              <Text style={[styles.unit, look.unit]}>{` ${prices.unit}`}</Text>
            </Text>
            <Text>
              <SpokenWords>{`${t('a11y_now')} `}</SpokenWords>
              <Text style={[styles.current, look.current]}>{prices.current}</Text>
              <Text style={[styles.unit, look.unit]}>{` ${prices.unit}`}</Text>
            </Text>
          </View>
        ) : (
          <View style={[styles.priceRow, look.pricePlate]}>
            {prices.full !== null ? (
              <>
                <SpokenWords>{t('a11y_was')}</SpokenWords>
                <Text style={[styles.full, look.full]}>{prices.full}</Text>
                <SpokenWords>{t('a11y_now')}</SpokenWords>
              </>
            ) : null}
            <Text style={[styles.current, look.current]}>{`${prices.current} ${prices.unit}`}</Text>
          </View>
        )}
      </View>
    </Pressable>
  );
}

type Look = {
  card?: ViewStyle;
  picture: ImageStyle;
  column: ViewStyle;
  title?: TextStyle;
  full: { color: string };
  current: { color: string };
  /** The currency after a price, where it is not white. */
  unit?: { color: string };
  /** A plate under the prices where their colours would not read on the picture. */
  pricePlate?: ViewStyle;
};

const fill = StyleSheet.absoluteFill;

const looks: Record<PlanCardPlace, Look> = {
  home: {
    picture: { position: 'absolute', top: 0, left: 0, right: 0, height: 140, borderRadius: 12 },
    column: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xs },
    // On a plate of its own: a light part of the picture may lie behind it.
    title: {
      fontSize: textSize.lg,
      backgroundColor: colors.captionBand,
      borderRadius: 6,
      paddingHorizontal: spacing.tight,
      overflow: 'hidden',
    },
    full: { color: colors.redAccent },
    current: { color: colors.green },
    unit: { color: colors.darkGrey },
    pricePlate: {
      marginTop: spacing.hair,
      backgroundColor: colors.white,
      borderRadius: 6,
      paddingHorizontal: spacing.tight,
      alignItems: 'center',
    },
  },
  purchaseStrip: {
    card: { justifyContent: 'flex-end', marginBottom: spacing.sm },
    picture: fill,
    // On a plate: the picture behind the texts may be as light as they are.
    column: {
      padding: spacing.md,
      paddingBottom: spacing.snug,
      gap: spacing.xs,
      backgroundColor: colors.textPlate,
    },
    title: { fontSize: textSize.xl },
    full: { color: colors.amber },
    current: { color: colors.white },
  },
  activation: {
    card: { justifyContent: 'flex-end', marginBottom: spacing.sm },
    picture: fill,
    column: { padding: spacing.md, paddingBottom: spacing.md, gap: spacing.xs },
    // On a plate of its own: the picture behind it may be as light as white.
    title: {
      fontSize: textSize.xl,
      alignSelf: 'flex-start',
      backgroundColor: colors.textPlate,
      borderRadius: 6,
      paddingHorizontal: spacing.tight,
      overflow: 'hidden',
    },
    full: { color: colors.redAccent },
    current: { color: colors.green },
    // Red and green read on white, not on a darkened picture.
    pricePlate: {
      alignSelf: 'flex-start',
      backgroundColor: colors.white,
      borderRadius: 8,
      paddingHorizontal: spacing.xs,
      paddingVertical: spacing.hair,
    },
  },
};

const styles = StyleSheet.create({
  card: { borderRadius: 12, overflow: 'hidden' },
  active: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  // Green on a white label: readable (5:1) whatever the picture under it.
  activeText: {
    color: colors.green,
    fontWeight: 'bold',
    backgroundColor: colors.white,
    borderRadius: 10,
    paddingHorizontal: spacing.xs,
    overflow: 'hidden',
  },
  title: { color: colors.white, fontWeight: 'bold' },
  priceRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  homePrices: { alignItems: 'center' },
  full: { textDecorationLine: 'line-through' },
  current: { fontWeight: 'bold' },
  unit: { color: colors.white },
});
