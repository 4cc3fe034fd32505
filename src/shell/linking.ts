import type { Category } from '../catalogue/records';
import type { LinkingConfig } from '../platform/history';
import type { Locale } from '../ui/localization';
import type { TabStackParamList } from '../ui/navigation';

// The browser build's addresses. Apart from the route table, so that the first screen does
// not load every screen to know them.
export const tabNames = ['home', 'bookmarked', 'downloads', 'profile'] as const;
export type TabName = (typeof tabNames)[number];

/** A readable address for each screen of a tab's stack (the browser build's history). */
const screenPaths: Record<keyof TabStackParamList, string | object> = {
  Root: '',
  Home: 'home',
  Version: 'version',
  CategoryDetails: {
    path: 'category',
    stringify: {
      category: (category: Category) => String(category.id),
      locale: (locale: Locale) => locale.languageCode,
    },
  },
  Education: 'lesson',
  KeepCourses: 'keep',
  GetCourse: 'plan',
  AboutUs: 'about',
  Contact: 'contact',
  SendInformation: 'send-information',
  Services: 'services',
  WebView: 'page',
  Gallery: 'gallery',
  ImageDetail: 'picture',
  Announcements: 'announcements',
  MyPlan: 'my-plan',
  MySamples: 'my-samples',
  PdfViewer: 'pdf',
  CourseActivation: 'purchase',
  EducationActivation: 'activation',
  VideoPage: 'video',
};

const tabPaths: Record<TabName, string> = {
  home: '',
  bookmarked: 'bookmarks',
  downloads: 'downloads',
  profile: 'profile',
};

/**
 * The addresses the app's own notifications open (Android): the announcements page, above the
 * home tab's root.
 */
export const notificationLinks: LinkingConfig = {
  screens: {
    Main: {
      path: '',
      screens: {
        home: { path: '', initialRouteName: 'Root', screens: { Announcements: 'announcements' } },
      },
    },
  },
};

export const linkingConfig: LinkingConfig = {
  screens: {
    Main: {
      path: '',
      screens: Object.fromEntries(
        tabNames.map((name) => [name, { path: tabPaths[name], screens: screenPaths }]),
      ),
    },
  },
};
