/*
 * Shows a grid of pictures from one of two sources: a course's images when the route carries a
 * course id, or the device's albums when it does not. Two operations are declared, and opposite
 * flags let just one of them run on opening. Their results are reduced to a few plain values, from
 * which one body is chosen. Course pictures open in a detail route on a tap, while album
 * thumbnails do not react.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, View } from 'react-native';

import { photoAlbums } from '../platform/photoAlbums';

import { gridColumns, useContentWidth } from '../ui/hooks';
import { MaterialIcons } from '../ui/icons';
import { useL10n } from '../ui/LanguageContext';
import { useTabNavigation, type TabScreenProps } from '../ui/navigation';
import { ScreenFrame } from '../ui/ScreenFrame';
import { Text } from '../ui/Text';
import { colors, spacing, textSize } from '../ui/theme';
import { systemToast } from '../ui/toast';
import { useServiceOperation } from '../ui/useServiceOperation';
import { fetchGalleryCourse } from './api';

/**
 * A square tile with a spinner over it until the picture settles. Loading and failing both clear
 * the spinner, so a broken picture does not spin forever. Without `onPress` the tile is announced
 * as a plain image, not as a button.
 */
function Cell({ uri, size, onPress }: { uri: string; size: number; onPress?: () => void }) {
  const { t } = useL10n();
  const [loading, setLoading] = useState(true);
  return (
    <Pressable
      accessibilityRole={onPress ? 'imagebutton' : 'image'}
      accessibilityLabel={t('a11y_photo')}
      onPress={onPress}
      style={{ width: size, height: size, margin: spacing.xxs }}
      testID="gallery.cell"
    >
      <Image
        accessibilityLabel=""
        source={{ uri }}
        style={styles.cellImage}
        contentFit="cover"
        onLoad={() => setLoading(false)}
        onError={() => setLoading(false)}
      />
      {loading ? (
        <ActivityIndicator style={StyleSheet.absoluteFill} color={colors.blue} size={30} />
      ) : null}
    </Pressable>
  );
}

export function GalleryScreen({ route }: TabScreenProps<'Gallery'>) {
  const { courseId } = route.params;
  const { t } = useL10n();
  const navigation = useTabNavigation();
  const width = useContentWidth();
  const columns = gridColumns(width, 3);
  const noPictures = 'هیچ عکسی در گالری وجود ندارد';

  // With a course, its pictures; without one, the device's albums.
  const gallery = useServiceOperation(
    async (signal) => (courseId ? fetchGalleryCourse(courseId, signal) : undefined),
    {
      runsOnOpen: !!courseId,
      onDone: (outcome) => {
        // The outcome is undefined when there was no course to fetch. For 'close' the toast is
        // shown and the screen leaves itself; any other kind stays and is read below.
        if (outcome?.kind !== 'close') return;
        systemToast.show(outcome.toast, colors.redAccent, 'long');
        navigation.goBack();
      },
    },
  );
  // Both hooks are called on every render, as React requires, so the choice of source lives in
  // `runsOnOpen` and not in a condition around the calls.
  const albums = useServiceOperation(() => photoAlbums.list(), {
    runsOnOpen: !courseId,
    reloadShowsLoading: true,
    // The same sentence also stays on the screen as `errorText`, next to the retry button, after
    // the toast has gone.
    onFailed: () => systemToast.show(noPictures, colors.darkGrey, 'long'),
  });
  // Stays undefined until a result of kind 'course' arrives, and `pictures` is then simply empty.
  const course =
    gallery.status === 'done' && gallery.value?.kind === 'course'
      ? gallery.value.course
      : undefined;
  const isLoading = !courseId && albums.status === 'loading';
  const errorText = !courseId && albums.status === 'failed' ? noPictures : undefined;
  const albumList = albums.status === 'done' ? albums.value : undefined;

  // Takes 16 off the width for the two sides, shares the rest among the columns, then takes 8 off
  // each share for the cell's margins. A width of 376 with 3 columns gives 360 / 3 - 8 = 112. The
  // grid's padding and the cell's margin are set elsewhere from `spacing`, so they must change
  // together with these numbers.
  const size = (width - 8 * 2) / columns - 8;
  // A missing image list counts as empty, and entries without an address are dropped, so no tile
  // is drawn for them.
  const pictures = (course?.images ?? [])
    .map((image) => image.image)
    .filter((uri): uri is string => !!uri);

  // First match wins.
  let body;
  if (isLoading) {
    body = <ActivityIndicator style={styles.center} color={colors.blue} size={60} />;
  } else if (errorText !== undefined) {
    // Reached for albums only, which is why the button reloads that operation and not the
    // course's.
    body = (
      <View style={styles.center}>
        <Text style={styles.error}>{errorText}</Text>
        <Pressable style={styles.retry} onPress={albums.reload} testID="gallery.retry">
          <Text style={styles.retryText}>{t('Retry', 'Retry')}</Text>
        </Pressable>
      </View>
    );
  } else if (pictures.length > 0) {
    // FlatList cannot change `numColumns` while mounted, so the column count is also its key and a
    // new count builds a new list. The index in the item key keeps two entries with the same
    // address apart.
    body = (
      <FlatList
        testID="gallery.grid"
        key={columns}
        data={pictures}
        numColumns={columns}
        contentContainerStyle={styles.grid}
        keyExtractor={(uri, index) => `${index}:${uri}`}
        renderItem={({ item }) => (
          <Cell
            uri={item}
            size={size}
            onPress={() => navigation.push('ImageDetail', { url: item })}
          />
        )}
      />
    );
  } else if (albumList && albumList.length > 0) {
    // No `onPress` is passed, so these tiles are announced as images and a tap does nothing.
    body = (
      <FlatList
        key={columns}
        data={albumList}
        numColumns={columns}
        contentContainerStyle={styles.grid}
        keyExtractor={(album) => album.id}
        renderItem={({ item }) => <Cell uri={item.thumbnail} size={size} />}
      />
    );
  } else {
    body = (
      <View style={styles.center} testID="gallery.empty">
        <MaterialIcons name="photo-library" size={100} color={colors.grey} />
        <Text style={styles.empty}>{t('Noalbum')}</Text>
      </View>
    );
  }
  return <ScreenFrame title={t('Gallery', 'Gallery')}>{body}</ScreenFrame>;
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  grid: { padding: spacing.xs },
  cellImage: { width: '100%', height: '100%', borderRadius: 12 },
  error: { color: colors.redAccent, fontSize: textSize.xxl, textAlign: 'center' },
  retry: {
    marginTop: spacing.wide,
    backgroundColor: colors.brandRed,
    borderRadius: 8,
    paddingHorizontal: spacing.wide,
    paddingVertical: spacing.snug,
  },
  retryText: { color: colors.white, fontWeight: 'bold' },
  empty: { marginTop: spacing.snug, color: colors.grey, fontSize: textSize.xxl },
});
