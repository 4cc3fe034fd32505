import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import { useCallback, useEffect, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { useL10n } from '../app/LanguageContext';
import type { TabScreenProps, TabStackParamList } from '../app/navigation';
import { ScreenFrame } from '../app/ScreenFrame';
import { colors, fonts } from '../app/theme';
import { CustomToast } from '../app/toast';
import { Course } from '../lessons/records';
import { photoAlbums, type Album } from '../platform/photoAlbums';
import { callService } from '../service/endpoints';

export type GalleryCourse = { kind: 'course'; course: Course } | { kind: 'close'; toast: string };

/** fetchDetailCourse of the gallery. */
export async function fetchGalleryCourse(courseId: string): Promise<GalleryCourse> {
  try {
    const answer = await callService('course', { id: courseId });
    if (answer.status !== 200) {
      return {
        kind: 'close',
        toast: `Failed to fetch course details. Status code: ${answer.status}`,
      };
    }
    return { kind: 'course', course: Course.fromJson(answer.body) };
  } catch {
    return { kind: 'close', toast: 'You do not have access to this course.' };
  }
}

function Cell({ uri, size, onPress }: { uri: string; size: number; onPress?: () => void }) {
  const { t } = useL10n();
  const [loading, setLoading] = useState(true);
  return (
    <Pressable
      accessibilityRole={onPress ? 'imagebutton' : 'image'}
      accessibilityLabel={t('a11y_photo')}
      onPress={onPress}
      style={{ width: size, height: size, margin: 4 }}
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
  const navigation = useNavigation<NativeStackNavigationProp<TabStackParamList>>();
  const { width } = useWindowDimensions();
  const [isLoading, setLoading] = useState(false);
  const [errorText, setErrorText] = useState<string | undefined>(undefined);
  const [albums, setAlbums] = useState<Album[] | undefined>(undefined);
  const [course, setCourse] = useState<Course | undefined>(undefined);

  const _fetchAlbums = useCallback(async () => {
    setLoading(true);
    setErrorText(undefined);
    try {
      setAlbums(await photoAlbums.list());
    } catch {
      const text = 'هیچ عکسی در گالری وجود ندارد';
      CustomToast.show(text, colors.darkGrey);
      setErrorText(text);
    } finally {
      setLoading(false);
    }
  }, []);

  useEffect(() => {
    let live = true;
    if (courseId) {
      void fetchGalleryCourse(courseId).then((outcome) => {
        if (!live) return;
        if (outcome.kind === 'course') setCourse(outcome.course);
        else {
          CustomToast.show(outcome.toast, colors.redAccent);
          navigation.goBack();
        }
      });
    } else {
      // eslint-disable-next-line react-hooks/set-state-in-effect -- listing the albums sets its own flags
      void _fetchAlbums();
    }
    return () => {
      live = false;
    };
  }, [courseId, navigation, _fetchAlbums]);

  const size = (width - 8 * 2) / 3 - 8;
  const pictures = (course?.images ?? [])
    .map((image) => image.image)
    .filter((uri): uri is string => !!uri);

  // _buildBody: first match wins.
  let body;
  if (isLoading) {
    body = <ActivityIndicator style={styles.center} color={colors.blue} size={60} />;
  } else if (errorText !== undefined) {
    body = (
      <View style={styles.center}>
        <Text style={styles.error}>{errorText}</Text>
        <Pressable style={styles.retry} onPress={() => void _fetchAlbums()} testID="gallery.retry">
          <Text style={styles.retryText}>{t('Retry', 'Retry')}</Text>
        </Pressable>
      </View>
    );
  } else if (pictures.length > 0) {
    body = (
      <FlatList
        testID="gallery.grid"
        data={pictures}
        numColumns={3}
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
  } else if (albums && albums.length > 0) {
    body = (
      <FlatList
        data={albums}
        numColumns={3}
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

export function ImageDetailScreen({ route }: TabScreenProps<'ImageDetail'>) {
  const { t } = useL10n();
  const [loading, setLoading] = useState(true);
  return (
    <ScreenFrame title={t('Photo', 'Photo')} hasDrawer={false}>
      <Image
        accessibilityLabel={t('a11y_photo')}
        source={{ uri: route.params.url }}
        style={styles.fill}
        contentFit="contain"
        onLoad={() => setLoading(false)}
        onError={() => setLoading(false)}
        testID="image.detail"
      />
      {loading ? (
        <ActivityIndicator style={StyleSheet.absoluteFill} color={colors.blue} size={60} />
      ) : null}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  grid: { padding: 8 },
  cellImage: { width: '100%', height: '100%', borderRadius: 12 },
  error: { color: colors.redAccent, fontSize: 18, textAlign: 'center', fontFamily: fonts.regular },
  retry: {
    marginTop: 20,
    backgroundColor: colors.brandRed,
    borderRadius: 8,
    paddingHorizontal: 20,
    paddingVertical: 10,
  },
  retryText: { color: colors.white, fontFamily: fonts.bold },
  empty: { marginTop: 10, color: colors.grey, fontSize: 18, fontFamily: fonts.regular },
  fill: { flex: 1 },
});
