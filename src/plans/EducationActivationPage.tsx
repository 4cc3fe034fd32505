/*
 * Lists the plans as full-width cards, each opening its course page unless the learner already
 * holds it. The data comes from useProfilePlans, which is given a refresh interval here;
 * placeholders stand in while it loads, and an empty list offers a retry when the hook provides
 * one.
 */
import { FlatList, StyleSheet } from 'react-native';

import { useL10n } from '../ui/LanguageContext';
import { LoadFailed } from '../ui/LoadFailed';
import { useTabNavigation } from '../ui/navigation';
import { ScreenFrame } from '../ui/ScreenFrame';
import { Text } from '../ui/Text';

import { spacing } from '../ui/theme';
import { PlanCard } from './PlanCard';
import { PlanPlaceholders } from './PlanStrip';
import { showNoConnection, useProfilePlans } from './useProfilePlans';

/**
 * In milliseconds, so one minute.
 */
export const activationRefreshMs = 60_000;

export function EducationActivationPage() {
  const { t, isEnglish } = useL10n();
  const navigation = useTabNavigation();
  // `userPlanIds` can be undefined, in which case each card counts as not held and stays open to
  // taps.
  const { plans, isLoading, userPlanIds, retry } = useProfilePlans({
    refreshMs: activationRefreshMs,
    onPlansFailed: showNoConnection,
  });
  // An empty list has two meanings: with `retry` present the load failed and can be repeated,
  // without it there is simply nothing to show. The placeholders take no inset because the frame's
  // body style already pads the sides.
  return (
    <ScreenFrame title={t('velmoraActivation', '')} bodyStyle={styles.body}>
      {isLoading ? (
        <PlanPlaceholders testID="activation.shimmer" inset={0} />
      ) : (
        <FlatList
          testID="activation.plans"
          data={plans}
          keyExtractor={(plan) => String(plan.id)}
          ListHeaderComponent={
            <Text
              preset="heading"
              style={[styles.heading, { textAlign: isEnglish ? 'left' : 'right' }]}
            >
              {t('educationActivation', '')}
            </Text>
          }
          ListEmptyComponent={
            retry ? (
              <LoadFailed testID="activation.failed" message={t('plans_failed')} onRetry={retry} />
            ) : null
          }
          renderItem={({ item }) => (
            <PlanCard
              plan={item}
              place="activation"
              isOwned={userPlanIds?.includes(item.id) ?? false}
              size={{ height: 200 }}
              onOpen={() => navigation.push('GetCourse', { id: String(item.id) })}
            />
          )}
        />
      )}
    </ScreenFrame>
  );
}

/**
 * The side padding belongs to the whole body, so the placeholders and the cards keep the same
 * edges when one replaces the other.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: spacing.wide, paddingTop: 18 },
  heading: { marginBottom: 18 },
});
