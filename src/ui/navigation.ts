import { useNavigation, type NavigatorScreenParams } from '@react-navigation/native';
import type {
  NativeStackNavigationProp,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { createContext, createElement, useContext, type ReactNode } from 'react';

/**
 * Screens that can be pushed on top of any tab's stack, by route name. A feature whose
 * route carries one of its own records adds that route here by module augmentation, so
 * that this kit never imports a feature.
 */
export interface TabRoutes {
  Root: undefined;
  Home: undefined;
  Version: undefined;
  /** The lesson screen: route "course/<id>" or "bookmark/<id>". */
  Education: { route: string; title: string; bookmarkedText: string };
  /** The courses of a sub-category to keep for offline viewing, and its title. */
  KeepCourses: { courses: { id: string; title: string; titleEn?: string }[]; title: string };
  /** The get-course screen for a plan id in decimal. */
  GetCourse: { id: string };
  AboutUs: undefined;
  Contact: undefined;
  SendInformation: undefined;
  Services: undefined;
  WebView: { url: string; title: string };
  /** A course's pictures; an empty id shows the device's albums. */
  Gallery: { courseId: string };
  ImageDetail: { url: string };
  Announcements: undefined;
  MyPlan: undefined;
  MySamples: undefined;
  /** A remote address, or a local file of the documents folder. */
  PdfViewer: { address: string };
  CourseActivation: {
    /** The plan id in decimal (a 64-bit id is beyond a float's exact range). */
    planId: string;
    tomanPriceDiscount: string;
    tomanPrice: string;
    dollarPrice: string;
    dollarPriceDiscount: string;
  };
  EducationActivation: undefined;
  /** A downloaded video played on a page of its own. */
  VideoPage: { videoSource: string };
}

/** The routes as the navigators take them (a mapped type has the index signature they ask). */
export type TabStackParamList = { [Name in keyof TabRoutes]: TabRoutes[Name] };

/** The main screen's four tabs, each holding its own stack of the tab routes. */
export type MainTabParamList = {
  home: NavigatorScreenParams<TabStackParamList> | undefined;
  bookmarked: NavigatorScreenParams<TabStackParamList> | undefined;
  downloads: NavigatorScreenParams<TabStackParamList> | undefined;
  profile: NavigatorScreenParams<TabStackParamList> | undefined;
};

export type RootStackParamList = {
  Main: NavigatorScreenParams<MainTabParamList> | undefined;
};

declare global {
  // React Navigation's own name for the routes of the root navigator.
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}

export type TabScreenProps<Name extends keyof TabStackParamList> = NativeStackScreenProps<
  TabStackParamList,
  Name
>;

/**
 * What a screen of a tab's stack does with it: the moves every screen of the stack has alike,
 * whichever route it is.
 */
export type TabNavigation = Pick<
  NativeStackNavigationProp<TabStackParamList>,
  'push' | 'navigate' | 'replace' | 'goBack' | 'canGoBack' | 'popToTop' | 'dispatch' | 'isFocused'
>;

const TabNavigationContext = createContext<TabNavigation | null>(null);

/**
 * Each screen of a tab's stack, wrapped with the stack's own navigation of it (the
 * navigator's `screenLayout`), so that its parts reach the stack already typed.
 */
export function tabScreenLayout({
  navigation,
  children,
}: {
  navigation: TabNavigation;
  children: ReactNode;
}) {
  return createElement(TabNavigationContext.Provider, { value: navigation }, children);
}

/** The navigation of the tab stack the calling screen belongs to, or null outside one. */
export function useEnclosingTabNavigation(): TabNavigation | null {
  return useContext(TabNavigationContext);
}

/** The navigation of the tab stack the calling screen belongs to. */
export function useTabNavigation(): TabNavigation {
  const navigation = useContext(TabNavigationContext);
  if (!navigation) throw new Error('useTabNavigation is used outside a tab stack');
  return navigation;
}

/** Opens the profile tab at its root: the sign-in form when no learner is signed in. */
export function useOpenProfileTab(): () => void {
  const navigation = useNavigation();
  return () => navigation.navigate('Main', { screen: 'profile', params: { screen: 'Root' } });
}
