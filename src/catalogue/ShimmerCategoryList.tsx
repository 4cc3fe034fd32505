import { ScrollView, StyleSheet, View } from 'react-native';

import { Shimmer } from '../ui/Shimmer';
import { colors, spacing } from '../ui/theme';

/** The home screen's placeholder while the catalogue loads. */
export function ShimmerCategoryList() {
  // Scrolling is off, so whatever runs past the bottom stays out of reach.
  return (
    <ScrollView testID="home.shimmer" scrollEnabled={false}>
      {[0, 1, 2, 3, 4].map((item) => (
        <Shimmer key={item} style={styles.item}>
          <View style={styles.strip}>
            {[0, 1, 2].map((box) => (
              <View key={box} style={styles.wideBox} />
            ))}
          </View>
          <View style={styles.titleBar} />
          <View style={styles.squares}>
            {[0, 1, 2].map((box) => (
              <View key={box} style={styles.square} />
            ))}
          </View>
          <View style={{ height: 10 }} />
        </Shimmer>
      ))}
    </ScrollView>
  );
}

/**
 * Three boxes of 250 make a strip 750 wide before gaps; overflow on item cuts off what passes its
 * edge.
 */
const styles = StyleSheet.create({
  item: { marginTop: spacing.wide, overflow: 'hidden' },
  strip: { flexDirection: 'row', height: 120, gap: spacing.snug },
  wideBox: {
    width: 250,
    height: 120,
    backgroundColor: colors.white,
    borderColor: colors.lightGrey,
    borderWidth: 1,
    borderRadius: 8,
  },
  titleBar: { width: 100, height: 20, backgroundColor: colors.white, marginVertical: spacing.snug },
  squares: { flexDirection: 'row', gap: spacing.snug },
  square: { width: 100, height: 100, backgroundColor: colors.white },
});
