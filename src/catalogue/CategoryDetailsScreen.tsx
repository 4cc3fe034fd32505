import { FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useL10n } from '../ui/LanguageContext';
import { useTabNavigation, type TabScreenProps } from '../ui/navigation';
import { ScreenFrame } from '../ui/ScreenFrame';
import { CardList } from './CardList';
import type { Course } from './records';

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
  const { isEnglish: english } = useL10n();
  const navigation = useTabNavigation();
  const { width } = useWindowDimensions();
  const cell = (width - 16 * 2 - 10) / 2;
  const open = (course: Course) =>
    navigation.push('Education', {
      route: `course/${course.id}`,
      title: titleFor(english, course),
      bookmarkedText: course.bookmarked === undefined ? 'null' : String(course.bookmarked),
    });
  return (
    <ScreenFrame title={titleFor(english, category)}>
      <FlatList
        testID="category.grid"
        data={category.courses ?? []}
        numColumns={2}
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

const styles = StyleSheet.create({
  grid: { paddingTop: 20, paddingHorizontal: 16, gap: 10 },
  row: { gap: 10 },
  cell: { alignItems: 'center' },
});
