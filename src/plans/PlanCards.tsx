/*
 * Draws one plan as a picture card with its title and either an active mark or its prices. Most
 * texts are taken from the plan's raw fields, so missing values are handled here while drawing.
 * The caller supplies the size, whether the plan is owned and the rule for showing the full price.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useL10n } from '../app/LanguageContext';
import { colors, fonts } from '../app/theme';
import { numberValue, textForm } from '../service/json';
import { formatToman } from './price';
import type { Plan } from './records';

/** A large plan card of the purchase strip and the activation page. */
export function PlanPictureCard({
  plan,
  owned,
  height,
  width,
  onOpen,
  strikeWhen,
}: {
  plan: Plan;
  /**
   * An owned plan gets the star in place of prices, and its card has no press handler, so onOpen
   * is not called.
   */
  owned: boolean;
  height: number;
  /**
   * Left out, the width is undefined and the surrounding layout decides it.
   */
  width?: number;
  onOpen: () => void;
  /** Whether the full price is shown struck through before the current one. */
  strikeWhen: (plan: Plan) => boolean;
}) {
  const { t, isEnglish } = useL10n();
  // Only a non-empty text counts as a cover. Null, a number or '' gives undefined, and the bundled
  // default picture is drawn.
  const cover = typeof plan.raw.cover === 'string' && plan.raw.cover ? plan.raw.cover : undefined;
  // There is no fallback to the other language: in English a null title_en shows 'No Title' even
  // when title is set.
  const title = isEnglish ? plan.raw.title_en : plan.raw.title;
  // Undefined when no number can be read, which the Persian price shows as '—'. A discount price
  // of 0 is still a number and goes to formatToman.
  const discount = numberValue(plan.raw.toman_price_discount);
  return (
    <Pressable
      testID={`plan.card.${plan.id}`}
      accessibilityRole="button"
      onPress={owned ? undefined : onOpen}
      style={[styles.card, { height, width }]}
    >
      <Image
        accessibilityLabel=""
        source={cover ? { uri: cover } : require('../../assets/images/default.png')}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
      />
      <LinearGradient colors={['transparent', 'rgba(0,0,0,0.6)']} style={StyleSheet.absoluteFill} />
      <View style={styles.column}>
        {owned ? (
          <View style={styles.active} testID={`plan.card.${plan.id}.active`}>
            <MaterialIcons name="star" size={26} color={colors.brandRed} />
            <Text style={styles.activeText}>{t('active', 'فعال')}</Text>
          </View>
        ) : null}
        <Text style={styles.title}>
          {title === null || title === undefined ? 'No Title' : textForm(title)}
        </Text>
        {owned ? null : (
          <View style={styles.prices}>
            {strikeWhen(plan) ? (
              <Text style={styles.full}>
                {isEnglish ? textForm(plan.raw.dollar_price) : formatToman(plan.tomanPrice)}
              </Text>
            ) : null}
            <Text style={styles.current}>
              {`${isEnglish ? textForm(plan.raw.dollar_price_discount) : discount === undefined ? '—' : formatToman(discount)} ${isEnglish ? '$' : 'تومان'}`}
            </Text>
          </View>
        )}
      </View>
    </Pressable>
  );
}

/**
 * The picture and the gradient fill the card, and overflow 'hidden' clips both to its round
 * corners. With flex-end the column sits at the bottom, where the gradient is darkest, so the
 * white texts stay readable.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: 12,
    overflow: 'hidden',
    justifyContent: 'flex-end',
    marginStart: 5,
    marginBottom: 12,
  },
  column: { padding: 16, paddingBottom: 10, gap: 8 },
  active: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  activeText: { color: colors.activeGreen, fontFamily: fonts.bold },
  title: { color: colors.white, fontFamily: fonts.bold, fontSize: 17 },
  prices: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  full: { color: colors.amber, textDecorationLine: 'line-through', fontFamily: fonts.regular },
  current: { color: colors.white, fontFamily: fonts.bold },
});
