/*
 * Ties route names to screens and builds one native stack component for each tab. `tabs` describes
 * the tabs, and `tabComponents` turns each entry, in the same order, into a component that renders
 * `TabStack` with that entry's root. Every stack registers the same names, so a screen opens on
 * top of whichever tab is selected; only the component behind `Root` differs. The screens in
 * `rarelyOpened` are imported here as types, which vanish at build time, and their modules are
 * required through `getComponent`.
 */
import { useIsFocused } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { ProfileScreen } from '../accounts/ProfileScreen';
import { CategoryDetailsScreen } from '../catalogue/CategoryDetailsScreen';
import { AboutUsScreen } from '../info/AboutUsScreen';
import { ApiDataScreen } from '../info/ApiDataScreen';
import { ContactScreen } from '../info/ContactScreen';
import type * as GalleryModule from '../info/GalleryScreen';
import type * as ImageDetailModule from '../info/ImageDetailScreen';
import { MyWebView } from '../info/MyWebView';
import type * as SendInformationModule from '../info/SendInformation';
import { DownloadManagementScreen } from '../lessons/DownloadManagementScreen';
import { EducationScreen } from '../lessons/EducationScreen';
import { FlaggedCourses } from '../lessons/FlaggedCourses';
import { KeepCoursesScreen } from '../lessons/KeepCoursesScreen';
import { VideoPage } from '../lessons/VideoPage';
import { AnnouncementsPage } from '../personal/AnnouncementsPage';
import { MyPlan } from '../personal/MyPlan';
import { MySamplesScreen } from '../personal/MySamplesScreen';
import type * as PdfViewerModule from '../personal/PdfViewerPage';
import type * as CourseActivationModule from '../plans/CourseActivation';
import { EducationActivationPage } from '../plans/EducationActivationPage';
import { GetCourseScreen } from '../plans/GetCourseScreen';
import { ErrorBoundary } from '../ui/ErrorBoundary';
import { type CommunityIconName } from '../ui/icons';
import type { TextKey } from '../ui/localization';
import { tabScreenLayout, type TabStackParamList } from '../ui/navigation';
import { HomeTab } from './HomeTab';
import type { TabName } from './linking';
import type * as VersionScreenModule from './VersionScreen';

// The route table: the four tabs with their root screens, and every screen a tab's stack can
// open by name. Features open each other's screens only through these names.
export type TabSpec = {
  name: TabName;
  /**
   * The key and the route name need not match: the `downloads` tab is labelled by
   * `download_management`.
   */
  labelKey: TextKey;
  fallback: string;
  icon: CommunityIconName;
  selectedIcon: CommunityIconName;
  /**
   * Registered under the name `Root` in this tab's stack, as the first screen listed there, so the
   * stack opens on it.
   */
  root: ComponentType;
};

/**
 * The order matters: `TabStack` registers `tabs[0].root` as the `Home` screen of every stack, so
 * another entry placed first would make `Home` open that entry's root instead.
 */
export const tabs: readonly TabSpec[] = [
  {
    name: 'home',
    labelKey: 'home',
    fallback: 'Home',
    // An outline glyph unselected, the filled one selected (Material Design Icons has both
    // forms of each).
    icon: 'home-outline',
    selectedIcon: 'home',
    root: HomeTab,
  },
  {
    name: 'bookmarked',
    labelKey: 'bookmarked',
    fallback: 'Bookmarked',
    icon: 'bookmark-outline',
    selectedIcon: 'bookmark',
    root: FlaggedCourses,
  },
  {
    name: 'downloads',
    labelKey: 'download_management',
    fallback: 'Download Management',
    icon: 'download-outline',
    selectedIcon: 'download',
    root: DownloadManagementScreen,
  },
  {
    name: 'profile',
    labelKey: 'profile',
    fallback: 'Profile',
    icon: 'account-outline',
    selectedIcon: 'account',
    root: ProfileScreen,
  },
];

/**
 * Created once for the module and shared by the tabs. Created inside `TabStack`, it would give new
 * component types on each render, and React would remount the whole navigator.
 */
const Stack = createNativeStackNavigator<TabStackParamList>();

/**
 * Screens a learner may never open: their code runs when one is first shown (on Android, whose
 * bundle evaluates a module when it is first required), not when the tabs are rendered.
 */
const rarelyOpened = {
  // Each getter returns the component itself, not an element. `require` caches the module, so
  // repeated calls give the same component and an open screen is not remounted. The cast supplies
  // the types that a bare `require` lacks, but the compiler does not compare it with the path:
  // when a screen moves, change the path here together with the type import.
  Version: () => (require('./VersionScreen') as typeof VersionScreenModule).VersionScreen,
  CourseActivation: () =>
    (require('../plans/CourseActivation') as typeof CourseActivationModule).CourseActivation,
  SendInformation: () =>
    (require('../info/SendInformation') as typeof SendInformationModule).SendInformation,
  Gallery: () => (require('../info/GalleryScreen') as typeof GalleryModule).GalleryScreen,
  ImageDetail: () =>
    (require('../info/ImageDetailScreen') as typeof ImageDetailModule).ImageDetailScreen,
  PdfViewer: () => (require('../personal/PdfViewerPage') as typeof PdfViewerModule).PdfViewerPage,
};

/** One tab's navigation stack. It exists only while its tab is selected. */
export function TabStack({ root }: { root: ComponentType }) {
  // Reads the focus of the screen this component is rendered in, so it has to sit inside a
  // navigator. The hook runs before the early return, as hooks must run on every render. Returning
  // null unmounts the navigator and its screens, so whatever they keep in component state is gone
  // when the tab is selected again.
  const isFocused = useIsFocused();
  if (!isFocused) return null;
  // The boundary sits inside the focus check, so it is unmounted along with the stack: leaving the
  // tab and coming back starts it afresh as well.
  return (
    <ErrorBoundary testID="tab.boundary">
      <Stack.Navigator
        screenOptions={{ headerShown: false, animation: 'default' }}
        screenLayout={tabScreenLayout}
      >
        <Stack.Screen name="Root" component={root} />
        <Stack.Screen name="Home" component={tabs[0].root} />
        <Stack.Screen name="Version" getComponent={rarelyOpened.Version} />
        <Stack.Screen name="CategoryDetails" component={CategoryDetailsScreen} />
        <Stack.Screen name="Education" component={EducationScreen} />
        <Stack.Screen name="KeepCourses" component={KeepCoursesScreen} />
        <Stack.Screen name="GetCourse" component={GetCourseScreen} />
        <Stack.Screen name="CourseActivation" getComponent={rarelyOpened.CourseActivation} />
        <Stack.Screen name="EducationActivation" component={EducationActivationPage} />
        <Stack.Screen name="AboutUs" component={AboutUsScreen} />
        <Stack.Screen name="Contact" component={ContactScreen} />
        <Stack.Screen name="SendInformation" getComponent={rarelyOpened.SendInformation} />
        <Stack.Screen name="Services" component={ApiDataScreen} />
        <Stack.Screen name="WebView" component={MyWebView} />
        <Stack.Screen name="Gallery" getComponent={rarelyOpened.Gallery} />
        <Stack.Screen name="ImageDetail" getComponent={rarelyOpened.ImageDetail} />
        <Stack.Screen name="Announcements" component={AnnouncementsPage} />
        <Stack.Screen name="MyPlan" component={MyPlan} />
        <Stack.Screen name="MySamples" component={MySamplesScreen} />
        <Stack.Screen name="PdfViewer" getComponent={rarelyOpened.PdfViewer} />
        <Stack.Screen name="VideoPage" component={VideoPage} />
      </Stack.Navigator>
    </ErrorBoundary>
  );
}

/**
 * Built once at load so that each component keeps its identity; built during a render, they would
 * be new types each time and the stacks would remount. The result has the same indexes as `tabs`.
 */
export const tabComponents = tabs.map((tab) => {
  const Component = () => <TabStack root={tab.root} />;
  // Gives the otherwise identical components distinct names in React's tools and warnings, for
  // example `TabStack(home)`.
  Component.displayName = `TabStack(${tab.name})`;
  return Component;
});
