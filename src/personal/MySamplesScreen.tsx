/*
 * Shows the learner's samples as cards and fetches them again every minute while the screen is
 * open. The samples come from `loadSamples` through `useServiceOperation`, whose status picks one
 * of four bodies: placeholders, a failure with a retry, the cards, or a notice that there are
 * none. Each card keeps its own selected button. A tap looks up its entry in the button table and
 * either opens the shop or pushes the PDF viewer with an address from the sample's first item.
 */
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useEasedSwitch } from '../ui/hooks';
import { MaterialIcons } from '../ui/icons';
import { useL10n } from '../ui/LanguageContext';
import { LoadFailed } from '../ui/LoadFailed';
import { useTabNavigation } from '../ui/navigation';
import { ScreenFrame } from '../ui/ScreenFrame';
import { Shimmer } from '../ui/Shimmer';
import { launchShop } from '../ui/shop';
import { Text } from '../ui/Text';
import { colors, pictureShade, spacing, textPresets, textSize } from '../ui/theme';
import { useServiceOperation } from '../ui/useServiceOperation';
import { loadSamples } from './api';
import { type PlanResponse, type SampleItem } from './records';

/**
 * Handed to `useServiceOperation` as its period. The refresh tests count on the value: 120 s of
 * fake time must bring exactly two more requests.
 */
export const samplesRefreshMs = 60_000;

/**
 * The wrapper lets the text's style take an interpolated colour. It is made once, outside the
 * components, because a new component type on each render would remount the text.
 */
const AnimatedText = Animated.createAnimatedComponent(Text);

/**
 * `key` is at once the translation key, the React key and the value kept as the card's selection,
 * so it has to be unique in the table.
 */
type Button = {
  key: 'writing_sample' | 'practice_paper' | 'stretching_exercise' | 'store';
  testID: string;
  /**
   * Left out for the store button; `tap` takes a missing field to mean the shop.
   */
  file?: keyof SampleItem;
};

// The writing-sample button opens the practice paper and the practice-paper button the
// writing sample, as the school's material is filed.
const buttons: Button[] = [
  { key: 'writing_sample', testID: 'sample.writing', file: 'practicePaperFile' },
  { key: 'practice_paper', testID: 'sample.practice', file: 'exemplaryFile' },
  { key: 'stretching_exercise', testID: 'sample.stretching', file: 'preparationExerciseFile' },
  { key: 'store', testID: 'sample.store' },
];

/** One button of a sample card; it fades to its selected or plain look over 300 ms. */
function SampleButton({
  label,
  isSelected,
  onPress,
  testID,
}: {
  label: string;
  isSelected: boolean;
  onPress: () => void;
  testID: string;
}) {
  // One value drives both the fill and the text colour, so the two always change together.
  const look = useEasedSwitch(isSelected, 300);
  // Starts from a green with zero alpha. The word 'transparent' is black with zero alpha and would
  // pass through a darker tone halfway.
  const fill = look.interpolate({
    inputRange: [0, 1],
    outputRange: ['rgba(46,125,50,0)', colors.green],
  });
  const ink = look.interpolate({ inputRange: [0, 1], outputRange: [colors.blue, colors.white] });
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ selected: isSelected }}
      onPress={onPress}
      style={styles.buttonPlace}
    >
      <Animated.View style={[styles.button, { backgroundColor: fill, borderColor: fill }]}>
        <AnimatedText style={[styles.buttonText, { color: ink }]} numberOfLines={2}>
          {label}
        </AnimatedText>
      </Animated.View>
    </Pressable>
  );
}

export function WritingSampleTile({ sample }: { sample: PlanResponse }) {
  const { t } = useL10n();
  const navigation = useTabNavigation();
  const [selected, setSelected] = useState<string | undefined>(undefined);
  // Only the first item's files are opened. When `items` is empty this is undefined, and a
  // document button then changes its look without opening anything.
  const first = sample.items[0];
  const tap = (button: Button) => {
    // Set before the branch, so the store button is highlighted too. Nothing clears the selection
    // while the card stays mounted.
    setSelected(button.key);
    if (!button.file) {
      void launchShop();
      return;
    }
    if (first) navigation.push('PdfViewer', { address: first[button.file] });
  };
  return (
    <View style={styles.card} testID="sample.card">
      <View style={styles.header}>
        <Image
          accessibilityLabel=""
          source={require('../../assets/images/pic_28.jpg')}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
        />
        <LinearGradient colors={pictureShade} style={StyleSheet.absoluteFill} />
        <Text style={styles.plan}>{sample.plan}</Text>
      </View>
      <View style={styles.buttons}>
        {buttons.map((button) => (
          <SampleButton
            key={button.key}
            testID={button.testID}
            label={t(button.key)}
            isSelected={selected === button.key}
            onPress={() => tap(button)}
          />
        ))}
      </View>
    </View>
  );
}

export function MySamplesScreen() {
  const { t } = useL10n();
  // A failed refresh keeps the samples already shown.
  const fetched = useServiceOperation(loadSamples, {
    periodMs: samplesRefreshMs,
    keepsValueOnFailure: true,
  });
  const samples = fetched.status === 'done' ? fetched.value : [];

  let body;
  // The loading and failed branches must come before the length test: `samples` is also empty in
  // those states, and the screen would claim there are none.
  if (fetched.status === 'loading') {
    body = (
      <ScrollView contentContainerStyle={styles.list} testID="samples.shimmer">
        {[0, 1, 2, 3, 4].map((index) => (
          <Shimmer key={index} style={styles.placeholder} />
        ))}
      </ScrollView>
    );
  } else if (fetched.status === 'failed') {
    // `fetchMyExemplary` turns every failure into undefined and `loadSamples` throws one fixed
    // error for it, so a missing token, a bad status and a malformed record all show this same
    // message.
    body = (
      <LoadFailed testID="samples.failed" message={t('samples_failed')} onRetry={fetched.reload} />
    );
  } else if (samples.length > 0) {
    // With the index as key, a card and its selected button belong to a position in the list, and
    // a refresh leaves them in place.
    body = (
      <ScrollView contentContainerStyle={styles.list} testID="samples">
        {samples.map((sample, index) => (
          <WritingSampleTile key={index} sample={sample} />
        ))}
      </ScrollView>
    );
  } else {
    // 'MySamplesScreen' is a translation key here; renaming the component must not change it.
    body = (
      <View style={styles.empty} testID="samples.empty">
        <MaterialIcons name="pending-actions" size={96} color={colors.grey} />
        <Text style={styles.emptyText}>{t('MySamplesScreen')}</Text>
      </View>
    );
  }
  return <ScreenFrame title={t('my_samples', 'My Samples')}>{body}</ScreenFrame>;
}

/**
 * The button's border is 2 wide in both looks and only its colour changes, so selecting never
 * shifts the layout. `flex: 1` on `buttonPlace` gives the buttons equal shares of the row.
 */
const styles = StyleSheet.create({
  list: { paddingHorizontal: spacing.lg, paddingVertical: spacing.sm, gap: spacing.sm },
  placeholder: { height: 300, borderRadius: 8, borderWidth: 1, borderColor: colors.lightGrey },
  card: { backgroundColor: colors.white, borderRadius: 12, overflow: 'hidden', elevation: 3 },
  header: { height: 200, borderRadius: 12, overflow: 'hidden', justifyContent: 'flex-end' },
  plan: { ...textPresets.heading, color: colors.white, margin: spacing.md },
  buttons: { flexDirection: 'row', gap: spacing.tight, padding: spacing.xs },
  buttonPlace: { flex: 1 },
  button: {
    flex: 1,
    borderRadius: 8,
    paddingVertical: spacing.xs,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: 'transparent',
  },
  buttonText: { color: colors.blue, fontSize: textSize.xs, textAlign: 'center' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.xs },
  emptyText: { ...textPresets.heading, color: colors.grey },
});
