import type { Locale } from '../ui/localization';
import type { Category } from './records';

// The category screen is opened with the sub-category record the home screen already holds.
declare module '../ui/navigation' {
  interface TabRoutes {
    CategoryDetails: { category: Category; locale: Locale };
  }
}
