import { preferences } from '../platform/preferences';
import { preferenceKeys } from '../service/session';
import { Plan } from './records';

export const SharedPreferencesHelper = {
  /** Replaces the plan cache; a failure to store is not reported. */
  async savePlans(plans: readonly Plan[]): Promise<void> {
    try {
      await preferences.setStringList(preferenceKeys.plans, plans.map(Plan.toJson));
    } catch {
      // The cache is never read by the app; losing a write costs nothing.
    }
  },
};
