/*
 * Shows the learner's bookmarked courses as a grid, from which a course can be opened or its
 * bookmark removed. fetchBookmarks runs through useServiceOperation, and its status selects one of
 * four bodies: shimmer, failure with retry, grid, or empty message. Tapping the remove button on a
 * card only records the course id; RemoveBookmarkDialog then asks, and a confirmed answer reloads
 * the list. The grid and its cards work out the column count separately from the same content
 * width, so the two calculations have to agree.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { UnexpectedStatusError } from '../service/http';
import type { Int64 } from '../service/json';

import { gridColumns, useContentWidth, usePicture } from '../ui/hooks';
import { MaterialIcons } from '../ui/icons';
import { useL10n } from '../ui/LanguageContext';
import { LoadFailed } from '../ui/LoadFailed';
import { useTabNavigation } from '../ui/navigation';
import { ScreenFrame } from '../ui/ScreenFrame';
import { Shimmer } from '../ui/Shimmer';
import { Text } from '../ui/Text';
import { colors, spacing, textSize, touchTarget } from '../ui/theme';
import { appToast } from '../ui/toast';
import { useServiceOperation } from '../ui/useServiceOperation';
import { fetchBookmarks } from './api';
import { type CourseDetail } from './records';
import { RemoveBookmarkDialog } from './RemoveBookmarkDialog';

/** A cover is loaded only when it reads as an absolute address. */
export function usableCover(cover: string | null): string | undefined {
  // Null and an empty string both count as no cover, and the card then has no address to load.
  if (!cover) return undefined;
  // The pattern needs http or https in either case, a host, and a slash after the host. A relative
  // path is refused, and so is an address that ends at the host without a slash.
  return /^https?:\/\/[^/]+\//i.test(cover) ? cover : undefined;
}

function BookmarkCard({ course, onRemove }: { course: CourseDetail; onRemove: () => void }) {
  const { isEnglish, isRtl, t } = useL10n();
  const width = useContentWidth();
  // A row of two gives each card 42 % of the width and 4 % on each side; a row of three on a
  // wide screen shares the same 84 % and 16 %.
  const columns = gridColumns(width, 2);
  // With a width of 400 and two columns, a card is 400 × 0.84 / 2 = 168 wide and its picture 400 ×
  // 0.8 / 2 = 160 high. The side margin is 400 × 0.08 / 2 - 6 = 10.
  const cardWidth = (width * 0.84) / columns;
  const navigation = useTabNavigation();
  // A refused cover reaches the hook as undefined. The bundled placeholder is drawn whenever the
  // hook offers no uri, so the card keeps its size with or without a picture.
  const picture = usePicture(usableCover(course.cover));
  const title = isEnglish ? course.titleEn : course.title;
  const placeholder = require('../../assets/pic-3.png');
  // The remove button sits inside the card's own Pressable. The innermost one takes the touch, so
  // removing does not also open the lesson. The route carries a bookmark/ prefix before the course
  // id, which is how this list asks for a lesson.
  return (
    <Pressable
      testID={`bookmarks.card.${course.id}`}
      accessibilityRole="button"
      accessibilityLabel={title}
      // The space of a row spread evenly: a card alone sits at the reading start.
      style={[styles.card, { width: cardWidth, marginHorizontal: (width * 0.08) / columns - 6 }]}
      onPress={() =>
        navigation.push('Education', {
          route: `bookmark/${course.id}`,
          title,
          bookmarkedText: 'none',
        })
      }
    >
      <View style={{ width: cardWidth, height: (width * 0.8) / columns }}>
        {picture.uri ? (
          <Image
            accessibilityLabel=""
            source={{ uri: picture.uri }}
            style={styles.picture}
            contentFit="cover"
            onLoad={picture.onLoad}
            onError={picture.onError}
          />
        ) : (
          <Image
            accessibilityLabel=""
            source={placeholder}
            style={styles.picture}
            contentFit="cover"
          />
        )}
        {picture.status === 'loading' ? (
          <ActivityIndicator style={StyleSheet.absoluteFill} color={colors.blue} />
        ) : null}
        <Pressable
          testID={`bookmarks.remove.${course.id}`}
          accessibilityRole="button"
          accessibilityLabel={t('a11y_remove_bookmark')}
          onPress={onRemove}
          style={[styles.remove, isRtl ? { left: 0 } : { right: 0 }]}
        >
          <View style={styles.removeCircle}>
            <Image
              accessibilityLabel=""
              source={require('../../assets/Mask Group -104.png')}
              style={styles.removeIcon}
            />
          </View>
        </Pressable>
      </View>
      <Text style={styles.title} numberOfLines={2}>
        {title}
      </Text>
    </Pressable>
  );
}

/** The second tab: the learner's bookmarked courses. */
export function FlaggedCourses() {
  const { t } = useL10n();
  // Holds the id of the course whose removal is being confirmed; null means no dialog. The render
  // compares with null instead of testing truthiness, so an id that counts as false would still
  // open it.
  const [removing, setRemoving] = useState<Int64 | null>(null);

  // Loaded once when the tab opens (not again when the language changes); pulls and
  // removals load again. A failure keeps the courses already shown.
  const bookmarks = useServiceOperation(fetchBookmarks, {
    reloadShowsLoading: true,
    keepsValueOnFailure: true,
    onFailed: (error) =>
      // Another 2xx is the service's own failure; anything else, no courses to show.
      appToast.show(
        t(error instanceof UnexpectedStatusError ? 'loading_error' : 'load_courses_error'),
      ),
  });
  // Only a finished load can report a missing token. While the status is anything else this stays
  // true, so the learner is not treated as signed out before an answer exists.
  const hasToken = bookmarks.status !== 'done' || bookmarks.value.hasToken;
  // Results are read in the 'done' status alone. The 'loading' and 'failed' statuses give an empty
  // list, which is what lets the failure body below be chosen.
  const results = bookmarks.status === 'done' ? bookmarks.value.results : [];

  // The pull indicator is never held open, since refreshing is fixed at false. Progress is shown
  // by the shimmer body when the status turns to 'loading'.
  const refresh = <RefreshControl refreshing={false} onRefresh={bookmarks.reload} />;
  // The grid reads courseDetail[0] for its key, its card and its removal id. An entry with no
  // detail would throw there, so it is dropped first; if every entry is dropped, the empty message
  // appears.
  const cards = results.filter((result) => result.courseDetail.length > 0);
  // Must use the same width and second argument as BookmarkCard. Otherwise cards sized for one
  // column count would be laid out in rows of another.
  const columns = gridColumns(useContentWidth(), 2);

  // The order of the branches matters: loading and failure are settled first, so the last branch,
  // with its message about having no bookmarks, is reached only after a load that brought no token
  // or no cards.
  let body;
  if (bookmarks.status === 'loading') {
    body = (
      <ScrollView contentContainerStyle={styles.grid} testID="bookmarks.shimmer">
        {[0, 1, 2, 3, 4, 5].map((index) => (
          <Shimmer key={index} style={styles.shimmerCell} />
        ))}
      </ScrollView>
    );
  } else if (bookmarks.status === 'failed' && cards.length === 0) {
    // A failure is not an empty list: it says what failed and asks again.
    body = (
      <LoadFailed
        testID="bookmarks.failed"
        message={t(
          bookmarks.error instanceof UnexpectedStatusError ? 'loading_error' : 'load_courses_error',
        )}
        onRetry={bookmarks.reload}
      />
    );
  } else if (hasToken && cards.length > 0) {
    // FlatList cannot change numColumns while mounted, so the column count is also its key and a
    // rotation that changes it builds a new list. columnWrapperStyle is accepted only with more
    // than one column, so the count must not drop to 1.
    body = (
      <FlatList
        testID="bookmarks.grid"
        key={columns}
        data={cards}
        numColumns={columns}
        refreshControl={refresh}
        keyExtractor={(result) => String(result.courseDetail[0].id)}
        columnWrapperStyle={styles.row}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => (
          <BookmarkCard
            course={item.courseDetail[0]}
            onRemove={() => setRemoving(item.courseDetail[0].id)}
          />
        )}
      />
    );
  } else {
    // A ScrollView is used although the content is short, because the refresh control needs a
    // scrolling parent. Its flexGrow style lets the content fill the height and stay centred.
    body = (
      <ScrollView
        contentContainerStyle={styles.empty}
        refreshControl={refresh}
        testID="bookmarks.empty"
      >
        <MaterialIcons name="bookmark-border" size={96} color={colors.grey} />
        <Text style={styles.emptyText}>{t('no_bookmarks')}</Text>
      </ScrollView>
    );
  }

  return (
    <ScreenFrame title={t('flagged_courses')}>
      {body}
      {removing !== null ? (
        <RemoveBookmarkDialog
          courseId={removing}
          onClose={(answer) => {
            // The dialog is closed for any answer, but the list is loaded again only for exactly
            // true, so cancelling costs no request.
            setRemoving(null);
            if (answer === true) bookmarks.reload();
          }}
        />
      ) : null}
    </ScreenFrame>
  );
}

/**
 * The picture fills the box that BookmarkCard sizes, so its dimensions are changed there, not
 * here. The remove style fixes only the top edge; left or right is added at render from the
 * reading direction. Rows start at the reading start, which keeps a lone last card from being
 * centred.
 */
const styles = StyleSheet.create({
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-around',
    padding: spacing.sm,
    gap: spacing.sm,
  },
  shimmerCell: { width: '44%', aspectRatio: 0.85, borderRadius: 12 },
  list: { padding: spacing.sm, gap: spacing.sm },
  row: { justifyContent: 'flex-start' },
  card: { alignItems: 'center', aspectRatio: 0.85 },
  picture: { width: '100%', height: '100%', borderRadius: 12 },
  // A 48 × 48 place to tap, around the drawn 30 dp circle.
  remove: { position: 'absolute', top: 0, ...touchTarget },
  removeCircle: {
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  removeIcon: { width: 18, height: 18 },
  title: {
    marginTop: spacing.tight,
    textAlign: 'center',
    fontWeight: 'bold',
    fontSize: textSize.sm,
    color: colors.black,
  },
  empty: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.xs },
  emptyText: { color: colors.grey, fontSize: textSize.lg },
});
