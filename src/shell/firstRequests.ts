import { earlyCatalogue } from '../catalogue/api';
import { earlyPlanStrip } from '../plans/api';

/**
 * Sends the home tab's first requests while the splash shows, in the order the tab makes
 * them: the plans, the profile, the catalogue. The tab takes them when it mounts.
 */
export function sendFirstRequests(): void {
  earlyPlanStrip.plans.send();
  earlyPlanStrip.profile.send();
  earlyCatalogue.send();
}
