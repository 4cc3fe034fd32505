import { useEffect } from 'react';

import { preferences } from '../platform/preferences';
import { heldPlanIds, type User } from '../service/records';
import { preferenceKeys } from '../service/session';
import { fetchUserRecord } from '../service/user';
import { appToast, noConnection } from '../ui/toast';
import { useServiceOperation } from '../ui/useServiceOperation';
import { fetchPlanList } from './api';
import { onPaymentPageClosed } from './paymentReturn';
import { planCache } from './planCache';

/**
 * The profile and plan-list fetches of the purchase screen and the activation page. With
 * `refreshMs` both run again on that period until the screen closes.
 */
export function useProfilePlans(options: {
  refreshMs?: number;
  onUser?: (user: User) => void;
  onPlansFailed: (error: unknown) => void;
}) {
  // A failed profile fetch shows nothing: the held plans stay as they were.
  const user = useServiceOperation(fetchUserRecord, {
    periodMs: options.refreshMs,
    keepsValueOnFailure: true,
    onDone: (found) => {
      options.onUser?.(found);
      void preferences.setString(preferenceKeys.avatarUrl, found.avatar ?? '');
    },
  });
  const plans = useServiceOperation(fetchPlanList, {
    periodMs: options.refreshMs,
    keepsValueOnFailure: true,
    onDone: (list) => void planCache.savePlans(list),
    onFailed: (error) => options.onPlansFailed(error),
  });

  // Back from a payment page: the profile tells at once whether the plan is now held.
  const reloadUser = user.reload;
  useEffect(() => onPaymentPageClosed(reloadUser), [reloadUser]);

  return {
    plans: plans.status === 'done' ? plans.value : [],
    isLoading: plans.status === 'loading',
    /** Set when the list could not be fetched and none is shown: asks again. */
    retry: plans.status === 'failed' ? plans.reload : undefined,
    userPlanIds: user.status === 'done' ? heldPlanIds(user.value) : undefined,
  };
}

export const showNoConnection = () => appToast.show(noConnection);
