/*
 * Loads the learner's plans, lets one be picked from a strip of cards, and shows that plan's
 * sheets as a grid of tiles labelled in minutes. Pressing a tile downloads its sheet and, once a
 * path comes back, opens it in the PDF viewer. The plan fetch and the sheet download share one
 * busy flag, which swaps the whole body for a spinner. The selections live in the component's
 * state, outside that body, so they survive the swap.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { log } from '../service/logger';
import { failureText } from '../ui/failureText';
import { useContentWidth } from '../ui/hooks';
import { MaterialIcons } from '../ui/icons';
import { useL10n } from '../ui/LanguageContext';
import { LoadFailed } from '../ui/LoadFailed';
import { useTabNavigation } from '../ui/navigation';
import { ScreenFrame } from '../ui/ScreenFrame';
import { Text } from '../ui/Text';
import { colors, spacing, textPresets, textSize } from '../ui/theme';
import { appToast } from '../ui/toast';
import { useServiceAction } from '../ui/useServiceAction';
import { useServiceOperation } from '../ui/useServiceOperation';
import { downloadPlanSheet, fetchPlanData } from './api';
import { type Plan } from './records';

/** The sheet grid's columns: the screen width divided by 100, rounded down. */
export function sheetColumns(width: number): number {
  // A width of 360 gives 3 columns and 399 still gives 3. Below 100 the division rounds down to 0,
  // and the lower bound of 1 keeps the tile width from being divided by zero.
  return Math.max(1, Math.floor(width / 100));
}

export function MyPlan() {
  const { t } = useL10n();
  const navigation = useTabNavigation();
  const width = useContentWidth();
  const [selectedPlan, setSelectedPlan] = useState<Plan | undefined>(undefined);
  // A position in the selected plan's list, kept when another plan is selected.
  const [selectedSheet, setSelectedSheet] = useState<number | undefined>(undefined);

  // Busy from the start: the plan fetch begins with the screen.
  const planData = useServiceOperation(fetchPlanData, {
    // The outcome is told apart by the key it carries. `error` is text shown as it is, `failed` is
    // put into words first, and otherwise there are plans and the first becomes the selected one.
    // For an empty list `plans[0]` is undefined, so nothing is selected.
    onDone: (outcome) => {
      if ('error' in outcome) appToast.show(outcome.error);
      else if ('failed' in outcome) {
        appToast.show(`Error fetching plan data: ${failureText(outcome.failed, t)}`);
      } else setSelectedPlan(outcome.plans[0]);
    },
  });
  // Both checks are needed: the value counts only once the fetch is done, and only a good outcome
  // carries `plans`. Loading and failure both give an empty list here.
  const plans = planData.status === 'done' && 'plans' in planData.value ? planData.value.plans : [];
  // The sheet is opened once it is written; leaving the screen first aborts the download.
  const sheet = useServiceAction(
    ({ signal }, address: string) => downloadPlanSheet(address, signal),
    {
      // A download can end without a sheet in two ways. It may finish with no path, which gets the
      // fixed toast, or it may throw, which goes to `onFailed` with its reason.
      onDone: (path) => {
        if (path) navigation.push('PdfViewer', { address: path });
        else appToast.show('Failed to download PDF');
      },
      onFailed: (error) => {
        log('Error downloading PDF: ', error);
        appToast.show(`Error downloading PDF: ${failureText(error, t)}`);
      },
    },
  );
  // While a sheet downloads, the tiles are off the screen, so a second one cannot be pressed until
  // the first has ended.
  const isBusy = planData.status === 'loading' || sheet.isBusy;

  const columns = sheetColumns(width);
  // From the width come 32 once and 12 for each space between two columns. At 360 with 3 columns
  // that is (360 - 32 - 24) / 3, about 101.3, and the tile's height is that divided by 1.5, about
  // 67.6. If the page's padding or the grid's gap grows, these numbers must follow, or the last
  // tile wraps to the next row.
  const tileWidth = (width - 32 - 12 * (columns - 1)) / columns;

  let body;
  // The order of the branches matters. Busy comes first, so a retry shows the spinner and not the
  // old failure; failure comes before the length check, because `plans` is empty after a failure
  // too.
  if (isBusy) {
    body = <ActivityIndicator style={styles.center} color={colors.redAccent} size="large" />;
  } else if (planData.status !== 'done' || !('plans' in planData.value)) {
    // The toast said why; the screen says what failed and asks again.
    body = (
      <LoadFailed testID="myplan.failed" message={t('plan_failed')} onRetry={planData.reload} />
    );
  } else if (plans.length === 0) {
    // Reached only after a good answer that holds no plans, so it offers no retry.
    body = (
      <View style={styles.center} testID="myplan.empty">
        <MaterialIcons name="alarm" size={96} color={colors.grey} />
        <Text style={styles.emptyText}>{t('myplan', 'My Plan')}</Text>
      </View>
    );
  } else {
    // The strip scrolls sideways inside a page that scrolls down, so the two do not compete for
    // the same gesture. The selected card is found by object identity: `selectedPlan` must be an
    // item of this very list, as a copy with equal content would lose its border. Cards are keyed
    // by position, so plans with the same name can stand side by side.
    body = (
      <ScrollView contentContainerStyle={styles.page}>
        <Text preset="subheading" style={styles.heading}>
          {t('activated_package', 'Your Activated Package')}
        </Text>
        <FlatList
          horizontal
          data={plans}
          style={styles.strip}
          keyExtractor={(_plan, index) => String(index)}
          ItemSeparatorComponent={() => <View style={{ width: 10 }} />}
          renderItem={({ item, index }) => (
            <Pressable
              testID={`myplan.plan.${index}`}
              accessibilityRole="button"
              onPress={() => setSelectedPlan(item)}
              style={[styles.planCard, item === selectedPlan && styles.selectedPlan]}
            >
              <Image
                accessibilityLabel=""
                source={require('../../assets/images/pic_28.jpg')}
                style={StyleSheet.absoluteFill}
                contentFit="cover"
              />
              <View style={styles.band}>
                <Text style={styles.planName}>{item.plan}</Text>
              </View>
            </Pressable>
          )}
        />
        <View style={styles.divider} />
        <Image
          accessibilityLabel=""
          source={require('../../assets/Mask Group 49.png')}
          style={styles.banner}
          contentFit="contain"
        />
        <Text style={styles.question}>
          {t('training_time', 'How much time can you spend training on this line?')}
        </Text>
        {selectedPlan ? (
          <View style={[styles.grid, { gap: spacing.sm }]}>
            {selectedPlan.items.map((item, index) => {
              // Compares positions, not sheets: with position 1 chosen, the second tile is marked
              // in whichever plan is selected. A plan with fewer sheets than that shows no marked
              // tile.
              const selected = index === selectedSheet;
              return (
                <Pressable
                  key={index}
                  testID={`myplan.sheet.${item.minute}`}
                  accessibilityRole="button"
                  onPress={() => {
                    // The tile is marked before the download starts, so the mark is there when the
                    // grid returns after the spinner, whether or not the sheet came. Pressing a
                    // marked tile downloads its sheet again.
                    setSelectedSheet(index);
                    // The promise is not awaited, since the result is handled by `onDone` and
                    // `onFailed` above.
                    void sheet.run(item.file);
                  }}
                  style={[
                    styles.tile,
                    { width: tileWidth, height: tileWidth / 1.5 },
                    selected && styles.tileSelected,
                  ]}
                >
                  <MaterialIcons
                    name="timer"
                    size={22}
                    color={selected ? colors.white : colors.darkGrey}
                  />
                  <Text style={[styles.tileText, selected && styles.tileTextSelected]}>
                    {`${item.minute} ${t('minutes', 'دقیقه')}`}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        ) : (
          <Text preset="subheading" style={styles.heading}>
            {t('noPlanSelected', 'No Plan Selected')}
          </Text>
        )}
      </ScrollView>
    );
  }
  // The frame and its title stay in place around each body, so only the content changes between
  // loading, failure and the plans.
  return <ScreenFrame title={t('myExercisePlan', 'My Exercise Plan')}>{body}</ScreenFrame>;
}

/**
 * The strip has the cards' height of 150 and `flexGrow: 0`, so the list does not stretch down the
 * page. In a card the picture fills the whole area out of the layout flow, `flex-end` puts the
 * name band at the bottom over it, and `overflow: 'hidden'` cuts the picture to the rounded
 * corners.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { ...textPresets.heading, color: colors.grey },
  page: { padding: spacing.md, gap: spacing.sm },
  heading: { color: colors.black },
  strip: { height: 150, flexGrow: 0 },
  planCard: {
    width: 190,
    height: 150,
    borderRadius: 8,
    overflow: 'hidden',
    justifyContent: 'flex-end',
  },
  selectedPlan: { borderWidth: 2, borderColor: colors.redAccent },
  band: { backgroundColor: colors.captionBand, paddingVertical: spacing.tight },
  planName: { color: colors.white, textAlign: 'center', fontWeight: 'bold' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.grey },
  banner: { height: 90, width: '100%' },
  question: { fontSize: textSize.base, color: colors.darkGrey },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  tile: {
    borderRadius: 10,
    backgroundColor: colors.lightGrey,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xxs,
  },
  tileSelected: { backgroundColor: colors.green },
  tileText: { fontWeight: 'bold', color: colors.darkGrey },
  tileTextSelected: { color: colors.white },
});
