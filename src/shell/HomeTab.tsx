import { HomeScreen, useCatalogue } from '../catalogue/HomeScreen';
import { PlanStrip, usePlanStrip } from '../plans/PlanStrip';

/**
 * The home tab, composed from the plans and the catalogue features. Their fetches start in
 * this order when the tab opens: plans, profile, catalogue; each 60-second tick asks for the
 * profile, then the catalogue.
 */
export function HomeTab() {
  const planStrip = usePlanStrip();
  const { categories, keptAt, retry } = useCatalogue();
  return (
    <HomeScreen
      categories={categories}
      keptAt={keptAt}
      onRetry={retry}
      planSection={<PlanStrip {...planStrip} />}
    />
  );
}
