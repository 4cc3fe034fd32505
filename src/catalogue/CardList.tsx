import { Image } from 'expo-image';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { usePicture } from '../ui/hooks';
import { Text } from '../ui/Text';
import { colors, spacing, textSize } from '../ui/theme';

/** More than three words: the first three, a line break, then the rest. */
export function splitTitle(title: string): string {
  const words = title.split(' ');
  if (words.length <= 3) return words.join(' ');
  return `${words.slice(0, 3).join(' ')}\n${words.slice(3).join(' ')}`;
}

const placeholder = require('../../assets/pic-3.png');

/** The picture-and-title card of the home and category screens. */
export function CardList({
  title,
  cover,
  onTap,
  testID,
}: {
  title: string;
  cover?: string;
  onTap?: () => void;
  testID?: string;
}) {
  // An absent or empty cover, or one that failed, shows the placeholder picture.
  const picture = usePicture(cover);
  const body = (
    <View style={styles.card}>
      <View style={styles.pictureBox}>
        {picture.uri ? (
          <Image
            source={{ uri: picture.uri }}
            style={styles.picture}
            contentFit="cover"
            cachePolicy="memory-disk"
            onLoad={picture.onLoad}
            onError={picture.onError}
            // The title is written under the picture; a reader need not hear it twice.
            accessibilityLabel=""
            testID="card.cover"
          />
        ) : (
          <Image
            source={placeholder}
            style={styles.picture}
            accessibilityLabel=""
            testID="card.placeholder"
          />
        )}
        {picture.status === 'loading' ? (
          <ActivityIndicator style={styles.spinner} color={colors.blue} />
        ) : null}
      </View>
      <View style={styles.titleBox}>
        <Text style={styles.title} numberOfLines={2}>
          {splitTitle(title)}
        </Text>
      </View>
    </View>
  );
  if (!onTap) return body;
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={title}
      testID={testID}
    >
      {body}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { alignItems: 'center' },
  pictureBox: { width: 140, height: 140, borderRadius: 8, overflow: 'hidden' },
  picture: { width: 140, height: 140 },
  spinner: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0 },
  titleBox: {
    height: 40,
    marginTop: spacing.xxs,
    justifyContent: 'center',
    paddingHorizontal: spacing.xxs,
  },
  title: {
    color: colors.black,
    fontSize: textSize.xs,
    // One and a half times the size: two-line Persian titles do not crowd.
    lineHeight: 18,
    fontWeight: '600',
    textAlign: 'center',
  },
});
