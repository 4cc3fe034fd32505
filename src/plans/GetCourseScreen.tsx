/*
 * Loads one course by the id in the route and shows its cover, description and prices in the
 * current language. The activate button passes the course's id and prices on to the purchase
 * screen as route params, so that screen does not have to fetch them again. Loading, failure and a
 * missing course each get a body of their own inside the same frame.
 */
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { TopHeaderWidget } from '../ui/controls';
import { useL10n } from '../ui/LanguageContext';
import type { TabScreenProps } from '../ui/navigation';
import { ScreenFrame } from '../ui/ScreenFrame';
import { Text } from '../ui/Text';
import { colors, spacing, textPresets } from '../ui/theme';
import { useServiceOperation } from '../ui/useServiceOperation';
import { fetchCourse } from './api';
import { formatToman } from './price';
import type { Course } from './records';

export function GetCourseScreen({ route, navigation }: TabScreenProps<'GetCourse'>) {
  const { t, isEnglish } = useL10n();
  const { id } = route.params;
  // The signal is handed on to fetchCourse, so the request can be aborted by the hook that runs
  // it.
  const fetched = useServiceOperation((signal) => fetchCourse(id, signal));
  // undefined has several causes: still loading, failed, or done without a value. That is why the
  // status is checked first below.
  const course: Course | undefined = fetched.status === 'done' ? fetched.value : undefined;

  let body;
  // The order matters: loading and failure also leave `course` undefined, so testing `!course`
  // first would report them as a missing course. The last branch can then rely on a course being
  // there.
  if (fetched.status === 'loading')
    body = <ActivityIndicator style={styles.center} color={colors.brandRed} size={50} />;
  else if (fetched.status === 'failed')
    body = <Text style={styles.message}>Error loading course data</Text>;
  else if (!course) body = <Text style={styles.message}>No course data</Text>;
  else {
    // Only the current price carries the unit; the struck one before it is a bare amount. Dollar
    // prices are texts and are shown as they came, while toman amounts go through formatToman. The
    // button below passes the toman amounts unformatted, 1000000 as "1000000", because the next
    // screen calculates with them.
    const unit = isEnglish ? '$' : 'تومان';
    body = (
      <ScrollView testID="getcourse">
        <TopHeaderWidget
          title={isEnglish ? course.titleEn : course.title}
          imageUrl={course.cover}
        />
        <Text style={styles.description}>
          {isEnglish ? course.descriptionEn : course.description}
        </Text>
        <View style={styles.priceRow}>
          <Text style={styles.priceLabel}>{t('price')}</Text>
          <Text style={styles.full}>
            {isEnglish ? course.dollarPrice : formatToman(course.tomanPrice)}
          </Text>
          <Text style={styles.current}>
            {`${isEnglish ? course.dollarPriceDiscount : formatToman(course.tomanPriceDiscount)} ${unit}`}
          </Text>
        </View>
        <Pressable
          testID="getcourse.activate"
          accessibilityRole="button"
          style={styles.activate}
          onPress={() =>
            navigation.push('CourseActivation', {
              planId: String(course.id),
              tomanPriceDiscount: String(course.tomanPriceDiscount),
              tomanPrice: String(course.tomanPrice),
              dollarPrice: course.dollarPrice,
              dollarPriceDiscount: course.dollarPriceDiscount,
            })
          }
        >
          <Text style={styles.activateText}>{t('activate')}</Text>
        </Pressable>
      </ScrollView>
    );
  }
  // The frame and its title are shared by all four bodies, so the header stays in place while the
  // content changes.
  return <ScreenFrame title={t('velmoraActivation', '')}>{body}</ScreenFrame>;
}

/**
 * The negative end margin on the struck price takes 2 off the row's gap, which draws it closer to
 * the current price. It is an end margin and not a right one, so it follows the reading direction.
 */
const styles = StyleSheet.create({
  center: { flex: 1 },
  message: {
    flex: 1,
    textAlign: 'center',
    textAlignVertical: 'center',
    marginTop: 80,
  },
  description: {
    marginTop: spacing.wide,
    marginHorizontal: spacing.near,
    color: colors.darkGrey,
    textAlign: 'justify',
    lineHeight: 24,
  },
  priceRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: spacing.wide,
    marginHorizontal: spacing.near,
    gap: spacing.snug,
  },
  priceLabel: { ...textPresets.heading, color: colors.black },
  full: {
    color: colors.redAccent,
    textDecorationLine: 'line-through',
    marginEnd: -2,
  },
  current: { ...textPresets.heading, color: colors.green },
  activate: {
    height: 55,
    marginHorizontal: 14,
    marginVertical: spacing.wide,
    backgroundColor: colors.green,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  activateText: { ...textPresets.subheading, color: colors.white },
});
