import { useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { Int64 } from '../service/json';
import { heldPlanIds } from '../service/records';
import { isSignedIn, onTokenChange } from '../service/session';
import { fetchUserRecord } from '../service/user';
import { useContentWidth } from '../ui/hooks';
import { useL10n } from '../ui/LanguageContext';
import { LoadFailed } from '../ui/LoadFailed';
import { useTabNavigation } from '../ui/navigation';
import { Shimmer } from '../ui/Shimmer';
import { Text } from '../ui/Text';
import { colors, spacing } from '../ui/theme';
import { appToast, noConnection } from '../ui/toast';
import { useServiceOperation } from '../ui/useServiceOperation';
import { earlyPlanStrip, fetchPlanList } from './api';
import { planCache } from './planCache';
import { PlanCard } from './PlanCard';
import type { Plan } from './records';

export const profileRefreshMs = 60_000;

export type PlanStripState = {
  plans: Plan[];
  isLoadingPlans: boolean;
  /** The learner's plans after the 9/10/11 rule; none until a profile response arrives. */
  held: Int64[] | undefined;
  /** Asks for the plans again, after their request failed. */
  retry?: () => void;
};

/**
 * The plan strip's fetches on the home screen: the plans once, the profile at once, again
 * after the plans arrive and every 60 s. A failed profile fetch keeps what was shown.
 */
export function usePlanStrip(): PlanStripState {
  const plans = useServiceOperation(fetchPlanList, {
    early: earlyPlanStrip.plans,
    onDone: (list) => {
      user.reload();
      void planCache.savePlans(list);
    },
    onFailed: () => appToast.show(noConnection),
  });
  const user = useServiceOperation(fetchUserRecord, {
    early: earlyPlanStrip.profile,
    periodMs: profileRefreshMs,
    keepsValueOnFailure: true,
  });
  return {
    plans: plans.status === 'done' ? plans.value : [],
    isLoadingPlans: plans.status === 'loading',
    retry: plans.status === 'failed' ? plans.reload : undefined,
    held: user.status === 'done' ? heldPlanIds(user.value) : undefined,
  };
}

/**
 * Whether a non-empty token is stored: read when the band mounts, and again at each sign-in,
 * sign-up and sign-out (the only changes the stored token sees).
 */
function useSignedIn(): boolean | undefined {
  const [signedIn, setSignedIn] = useState<boolean | undefined>(undefined);
  useEffect(() => {
    let isLive = true;
    const read = () =>
      void isSignedIn()
        .then((signedIn) => isLive && setSignedIn(signedIn))
        .catch(() => isLive && setSignedIn(false));
    read();
    const stop = onTokenChange(read);
    return () => {
      isLive = false;
      stop();
    };
  }, []);
  return signedIn;
}

/**
 * Five placeholder cards under a shimmer while the plans load: each 120 high with a grey
 * outline, holding three bars of 150, 100 and 100 by 20.
 */
export function PlanPlaceholders({ testID, inset = 12 }: { testID: string; inset?: number }) {
  return (
    <View testID={testID}>
      {[0, 1, 2, 3, 4].map((index) => (
        <Shimmer key={index} style={{ ...styles.planPlaceholder, marginHorizontal: inset }}>
          <View style={[styles.bar, { width: 150 }]} />
          <View style={[styles.bar, { width: 100 }]} />
          <View style={[styles.bar, { width: 100 }]} />
        </Shimmer>
      ))}
    </View>
  );
}

function PlanBand({
  plans,
  held,
  retry,
}: {
  plans: Plan[];
  held: Int64[] | undefined;
  retry: (() => void) | undefined;
}) {
  const { t } = useL10n();
  const { height } = useWindowDimensions();
  const width = useContentWidth();
  const signedIn = useSignedIn();
  const navigation = useTabNavigation();
  if (signedIn === undefined) {
    return (
      <View style={styles.band}>
        <ActivityIndicator color={colors.brandRed} />
      </View>
    );
  }
  if (plans.length === 0 && retry) {
    return (
      <View style={styles.band}>
        <LoadFailed
          compact
          testID="home.plans.failed"
          message={t('no_plans_available')}
          onRetry={retry}
        />
      </View>
    );
  }
  if (plans.length === 0) {
    return (
      <View style={styles.band} testID="home.plans.empty">
        <Text style={styles.noPlans}>{t('no_plans_available')}</Text>
      </View>
    );
  }
  return (
    <FlatList
      testID="home.plans"
      horizontal
      style={styles.band}
      data={plans}
      keyExtractor={(plan) => String(plan.id)}
      showsHorizontalScrollIndicator={false}
      renderItem={({ item }) => (
        <PlanCard
          plan={item}
          place="home"
          isOwned={signedIn && (held?.includes(item.id) ?? false)}
          // 15 % of a phone held upright; never less than its title and prices need.
          size={{ width: width * 0.87, height: Math.max(height * 0.15, planCardMinHeight) }}
          onOpen={() => navigation.push('GetCourse', { id: String(item.id) })}
        />
      )}
    />
  );
}

/** The height a home plan card needs for its title and two price lines. */
const planCardMinHeight = 120;

/** The home screen's plan section: placeholders while the plans load, then the band. */
export function PlanStrip({ plans, isLoadingPlans, held, retry }: PlanStripState) {
  return isLoadingPlans ? (
    <PlanPlaceholders testID="home.plans.shimmer" />
  ) : (
    <PlanBand plans={plans} held={held} retry={retry} />
  );
}

const styles = StyleSheet.create({
  band: { height: 150, minHeight: 150 },
  noPlans: { color: colors.grey, textAlign: 'center', marginTop: 60 },
  planPlaceholder: {
    height: 120,
    marginHorizontal: spacing.sm,
    marginBottom: spacing.xs,
    borderColor: colors.lightGrey,
    borderWidth: 1,
    borderRadius: 12,
    padding: spacing.sm,
    gap: spacing.xs,
  },
  bar: { height: 20, backgroundColor: colors.white },
});
