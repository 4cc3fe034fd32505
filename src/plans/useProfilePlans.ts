import { useCallback, useEffect, useRef, useState } from 'react';

import { toastclass } from '../app/toast';
import { preferences } from '../platform/preferences';
import { heldPlanIds, type User } from '../service/records';
import { preferenceKeys } from '../service/session';
import { fetchUserRecord } from '../service/user';
import { noConnection } from '../catalogue/HomeScreen';
import { fetchPlanList } from './fetchPlans';
import { onPaymentPageClosed } from './paymentReturn';
import { SharedPreferencesHelper } from './planCache';
import type { Plan } from './records';

/**
 * The profile and plan-list fetches of the purchase screen and the activation page. With
 * `refreshMs` both run again on that period until the screen closes.
 */
export function useProfilePlans(options: {
  screen: 'activation' | 'courseActivation';
  refreshMs?: number;
  onUser?: (user: User) => void;
  onPlansFailed: (error: unknown) => void;
}) {
  const [plans, setPlans] = useState<Plan[]>([]);
  const [isLoading, setLoading] = useState(true);
  const [userPlanIds, setUserPlanIds] = useState<number[] | undefined>(undefined);
  const live = useRef(true);
  const { screen, refreshMs } = options;
  const callbacks = useRef(options);
  useEffect(() => {
    callbacks.current = options;
  });

  const fetchUser = useCallback(async () => {
    try {
      const user = await fetchUserRecord(screen);
      if (!live.current) return;
      callbacks.current.onUser?.(user);
      setUserPlanIds(heldPlanIds(user));
      await preferences.setString(preferenceKeys.avatarUrl, user.avatar ?? '');
    } catch {
      // Failed to load user: nothing is shown.
    }
  }, [screen]);

  const fetchPlans = useCallback(async () => {
    try {
      const list = await fetchPlanList();
      if (!live.current) return;
      setPlans(list);
      setLoading(false);
      void SharedPreferencesHelper.savePlans(list);
    } catch (error) {
      if (!live.current) return;
      setLoading(false);
      callbacks.current.onPlansFailed(error);
    }
  }, []);

  useEffect(() => {
    live.current = true;
    // eslint-disable-next-line react-hooks/set-state-in-effect -- both fetches set state when they answer
    void fetchUser();
    void fetchPlans();
    const timer = refreshMs
      ? setInterval(() => {
          void fetchUser();
          void fetchPlans();
        }, refreshMs)
      : undefined;
    // Back from a payment page: the profile tells at once whether the plan is now held.
    const stopListening = onPaymentPageClosed(() => void fetchUser());
    return () => {
      live.current = false;
      if (timer) clearInterval(timer);
      stopListening();
    };
  }, [fetchUser, fetchPlans, refreshMs]);

  return { plans, isLoading, userPlanIds };
}

export const showNoConnection = () => toastclass.showCustomToast(noConnection);
