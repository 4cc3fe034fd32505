/*
 * Shows the courses of the category passed in the route, with a button above them that hands the
 * whole set to another screen. The current language comes from context and picks the titles on
 * each render, so the header, the cards and the titles pushed to the next screen agree. The
 * content width sets the column count, and both together set the cell size.
 */
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { gridColumns, useContentWidth } from '../ui/hooks';
import { MaterialIcons } from '../ui/icons';
import { useL10n } from '../ui/LanguageContext';
import { useTabNavigation, type TabScreenProps } from '../ui/navigation';
import { ScreenFrame } from '../ui/ScreenFrame';
import { Text } from '../ui/Text';
import { colors, spacing, touchTarget } from '../ui/theme';
import { CardList } from './CardList';
import type { Course } from './records';

/**
 * An absent title gives "No Title" without trying the other language: with English on, { title:
 * 'درس' } gives "No Title". An empty string is kept, because ?? replaces just null and undefined.
 */
export function titleFor(english: boolean, record: { title?: string; titleEn?: string }): string {
  return (english ? record.titleEn : record.title) ?? 'No Title';
}

/**
 * A sub-category's courses as a two-column grid. Its titles follow the current language, also
 * when the learner switches it on this screen; the locale it was opened with is only the
 * first of them.
 */
export function CategoryDetailsScreen({ route }: TabScreenProps<'CategoryDetails'>) {
  const { category } = route.params;
  const { isEnglish: english, t } = useL10n();
  const navigation = useTabNavigation();
  const width = useContentWidth();
  // Has to be two or more: React Native rejects columnWrapperStyle, set on the list below, for a
  // single column.
  const columns = gridColumns(width, 2);
  // What is left after the side margins and the gaps, shared out: at width 360 with 2 columns,
  // (360 - 32 - 10) / 2 = 159. The 16 and 10 must match the padding and gap in the grid and row
  // styles, or a row no longer fits the width.
  const cell = (width - 16 * 2 - 10 * (columns - 1)) / columns;
  // The route carries bookmarked as text with three values: "true", "false", and "null" when the
  // course has none.
  const open = (course: Course) =>
    navigation.push('Education', {
      route: `course/${course.id}`,
      title: titleFor(english, course),
      bookmarkedText: course.bookmarked === undefined ? 'null' : String(course.bookmarked),
    });
  const courses = category.courses ?? [];
  // Every course of the sub-category kept for offline viewing, on a page of its own.
  const keepAll = () =>
    navigation.push('KeepCourses', {
      courses: courses.map((course) => ({
        id: String(course.id),
        title: course.title ?? '',
        titleEn: course.titleEn,
      })),
      title: titleFor(english, category),
    });
  return (
    <ScreenFrame title={titleFor(english, category)}>
      {courses.length > 0 ? (
        <Pressable
          testID="category.keepAll"
          accessibilityRole="button"
          onPress={keepAll}
          style={[styles.keepAll, touchTarget]}
        >
          <MaterialIcons name="download" size={22} color={colors.brandRed} />
          <Text style={styles.keepAllText}>{t('keep_all')}</Text>
        </Pressable>
      ) : null}
      <FlatList
        testID="category.grid"
        // A new column count is a new list: FlatList cannot change it in place.
        key={columns}
        data={category.courses ?? []}
        numColumns={columns}
        keyExtractor={(course) => String(course.id)}
        contentContainerStyle={styles.grid}
        columnWrapperStyle={styles.row}
        renderItem={({ item }) => (
          <View style={[styles.cell, { width: cell, minHeight: cell }]}>
            <CardList
              testID={`course.${item.id}`}
              title={titleFor(english, item)}
              cover={item.cover}
              onTap={() => open(item)}
            />
          </View>
        )}
      />
    </ScreenFrame>
  );
}

/**
 * The gap in grid separates the rows; the one in row separates the cells within a row.
 */
const styles = StyleSheet.create({
  keepAll: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: spacing.tight,
    marginTop: spacing.sm,
    marginHorizontal: spacing.md,
  },
  keepAllText: { color: colors.brandRed, fontWeight: 'bold' },
  grid: { paddingTop: spacing.wide, paddingHorizontal: spacing.md, gap: spacing.snug },
  row: { gap: spacing.snug },
  cell: { alignItems: 'center' },
});
