import { preferences } from '../platform/preferences';
import { preferenceKeys } from '../service/session';
import { Plan } from './records';

/** The plan cache: the catalogue's plans as JSON texts, written by every plan-list fetch. */
export const planCache = {
  /** Replaces the plan cache; a failure to store is not reported. */
  async savePlans(plans: readonly Plan[]): Promise<void> {
    try {
      await preferences.setStringList(preferenceKeys.plans, plans.map(Plan.toJson));
    } catch {
      // The cache is never read by the app; losing a write costs nothing.
    }
  },
};
