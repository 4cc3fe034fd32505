import { useCallback, useEffect, useState } from 'react';

import { preferences } from '../platform/preferences';
import { heldPlanIds, type User } from '../service/records';
import { preferenceKeys } from '../service/session';
import { fetchUserRecord } from '../service/user';
import { useIsMounted, useLatest, usePeriodic } from '../ui/hooks';
import { appToast } from '../ui/toast';
import { fetchPlanList, noConnection } from './fetchPlans';
import { onPaymentPageClosed } from './paymentReturn';
import { planCache } from './planCache';
import type { Plan } from './records';

/**
 * The profile and plan-list fetches of the purchase screen and the activation page. With
 * `refreshMs` both run again on that period until the screen closes.
 */
export function useProfilePlans(options: {
  refreshMs?: number;
  onUser?: (user: User) => void;
  onPlansFailed: (error: unknown) => void;
}) {
  const [plans, setPlans] = useState<Plan[]>([]);
  const [isLoading, setLoading] = useState(true);
  const [userPlanIds, setUserPlanIds] = useState<number[] | undefined>(undefined);
  const isMounted = useIsMounted();
  const callbacks = useLatest(options);

  const fetchUser = useCallback(async () => {
    try {
      const user = await fetchUserRecord();
      if (!isMounted()) return;
      callbacks.current.onUser?.(user);
      setUserPlanIds(heldPlanIds(user));
      await preferences.setString(preferenceKeys.avatarUrl, user.avatar ?? '');
    } catch {
      // Failed to load user: nothing is shown.
    }
  }, [isMounted, callbacks]);

  const fetchPlans = useCallback(async () => {
    try {
      const list = await fetchPlanList();
      if (!isMounted()) return;
      setPlans(list);
      setLoading(false);
      void planCache.savePlans(list);
    } catch (error) {
      if (!isMounted()) return;
      setLoading(false);
      callbacks.current.onPlansFailed(error);
    }
  }, [isMounted, callbacks]);

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- both fetches set state when they answer
    void fetchUser();
    void fetchPlans();
    // Back from a payment page: the profile tells at once whether the plan is now held.
    return onPaymentPageClosed(() => void fetchUser());
  }, [fetchUser, fetchPlans]);
  usePeriodic(() => {
    void fetchUser();
    void fetchPlans();
  }, options.refreshMs);

  return { plans, isLoading, userPlanIds };
}

export const showNoConnection = () => appToast.show(noConnection);
