/*
 * Turns each entry of the tab list into a component that mounts a native stack while its tab is
 * focused. The tabs' root screens are imported outright, so their code loads with this module. The
 * other screens are imported as types, which leave nothing at run time, and are loaded by a
 * `require` inside a getter that the stack calls when it renders the route. A route's name
 * therefore has to agree in three places: the parameter list, the getters and the stack's screen
 * elements.
 */
import { useIsFocused } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { ProfileScreen } from '../accounts/ProfileScreen';
import type * as CategoryDetailsModule from '../catalogue/CategoryDetailsScreen';
import type * as AboutUsModule from '../info/AboutUsScreen';
import type * as ApiDataModule from '../info/ApiDataScreen';
import type * as ContactModule from '../info/ContactScreen';
import type * as GalleryModule from '../info/GalleryScreen';
import type * as ImageDetailModule from '../info/ImageDetailScreen';
import type * as WebViewModule from '../info/MyWebView';
import type * as SendInformationModule from '../info/SendInformation';
import { DownloadManagementScreen } from '../lessons/DownloadManagementScreen';
import type * as EducationModule from '../lessons/EducationScreen';
import { FlaggedCourses } from '../lessons/FlaggedCourses';
import type * as KeepCoursesModule from '../lessons/KeepCoursesScreen';
import type * as VideoPageModule from '../lessons/VideoPage';
import type * as AnnouncementsModule from '../personal/AnnouncementsPage';
import type * as MyPlanModule from '../personal/MyPlan';
import type * as MySamplesModule from '../personal/MySamplesScreen';
import type * as PdfViewerModule from '../personal/PdfViewerPage';
import type * as CourseActivationModule from '../plans/CourseActivation';
import type * as EducationActivationModule from '../plans/EducationActivationPage';
import type * as GetCourseModule from '../plans/GetCourseScreen';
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
  /**
   * Has to be one of the names in `tabNames`, which also key the browser addresses.
   */
  name: TabName;
  /**
   * Need not equal the tab's name: `downloads` is labelled by `download_management`.
   */
  labelKey: TextKey;
  fallback: string;
  icon: CommunityIconName;
  selectedIcon: CommunityIconName;
  /**
   * Becomes the `Root` route of the tab's own stack, the one it opens on.
   */
  root: ComponentType;
};

/**
 * The order matters. `TabStack` takes the first entry's root for the `Home` route, so the home tab
 * has to stay first, and `tabComponents` follows the same order index by index.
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
 * Created once, outside any component: a navigator made during a render would be a new component
 * type each time, and React would remount the whole stack. The type parameter makes a screen name
 * outside `TabStackParamList` a compile error.
 */
const Stack = createNativeStackNavigator<TabStackParamList>();

/**
 * The screens a tab's stack opens by name: each one's code runs when it is first shown (on
 * Android, whose bundle evaluates a module when it is first required), not when the tabs are
 * rendered under the splash.
 */
const screens = {
  // `require` is untyped, so the cast to the type-only import gives the component its props back
  // without loading the module early. The path has to be a literal for the bundler to find it.
  // Modules are cached after their first run, so later calls return the same component and an open
  // screen keeps its state.
  Version: () => (require('./VersionScreen') as typeof VersionScreenModule).VersionScreen,
  CategoryDetails: () =>
    (require('../catalogue/CategoryDetailsScreen') as typeof CategoryDetailsModule)
      .CategoryDetailsScreen,
  Education: () =>
    (require('../lessons/EducationScreen') as typeof EducationModule).EducationScreen,
  KeepCourses: () =>
    (require('../lessons/KeepCoursesScreen') as typeof KeepCoursesModule).KeepCoursesScreen,
  GetCourse: () => (require('../plans/GetCourseScreen') as typeof GetCourseModule).GetCourseScreen,
  CourseActivation: () =>
    (require('../plans/CourseActivation') as typeof CourseActivationModule).CourseActivation,
  EducationActivation: () =>
    (require('../plans/EducationActivationPage') as typeof EducationActivationModule)
      .EducationActivationPage,
  AboutUs: () => (require('../info/AboutUsScreen') as typeof AboutUsModule).AboutUsScreen,
  Contact: () => (require('../info/ContactScreen') as typeof ContactModule).ContactScreen,
  SendInformation: () =>
    (require('../info/SendInformation') as typeof SendInformationModule).SendInformation,
  // The key is the route's name, not the component's: `Services` opens `ApiDataScreen`, as
  // `WebView` opens `MyWebView`.
  Services: () => (require('../info/ApiDataScreen') as typeof ApiDataModule).ApiDataScreen,
  WebView: () => (require('../info/MyWebView') as typeof WebViewModule).MyWebView,
  Gallery: () => (require('../info/GalleryScreen') as typeof GalleryModule).GalleryScreen,
  ImageDetail: () =>
    (require('../info/ImageDetailScreen') as typeof ImageDetailModule).ImageDetailScreen,
  Announcements: () =>
    (require('../personal/AnnouncementsPage') as typeof AnnouncementsModule).AnnouncementsPage,
  MyPlan: () => (require('../personal/MyPlan') as typeof MyPlanModule).MyPlan,
  MySamples: () =>
    (require('../personal/MySamplesScreen') as typeof MySamplesModule).MySamplesScreen,
  PdfViewer: () => (require('../personal/PdfViewerPage') as typeof PdfViewerModule).PdfViewerPage,
  VideoPage: () => (require('../lessons/VideoPage') as typeof VideoPageModule).VideoPage,
};

/** One tab's navigation stack. It exists only while its tab is selected. */
export function TabStack({ root }: { root: ComponentType }) {
  // Read from the tab's own screen, so it tells whether this tab is selected, and renders the
  // component again when that changes.
  const isFocused = useIsFocused();
  // Returning null unmounts the stack, and with it the local state of every screen in it; whatever
  // must outlive a change of tab has to be kept elsewhere. The hook stays above this return
  // because hooks have to run on every render.
  if (!isFocused) return null;
  // `Root` is listed first and no initial route is named, so each stack opens on its tab's root.
  // `Home` shows the home tab's root within whichever tab's stack is open; in the home tab itself
  // both names give the same component. These two use `component`, as their code is already
  // loaded; the rest use `getComponent`, which is called only when the route is rendered. Passing
  // `screens.Version()` as a `component` instead would load that screen with the first stack.
  return (
    <ErrorBoundary testID="tab.boundary">
      <Stack.Navigator
        screenOptions={{ headerShown: false, animation: 'default' }}
        screenLayout={tabScreenLayout}
      >
        <Stack.Screen name="Root" component={root} />
        <Stack.Screen name="Home" component={tabs[0].root} />
        <Stack.Screen name="Version" getComponent={screens.Version} />
        <Stack.Screen name="CategoryDetails" getComponent={screens.CategoryDetails} />
        <Stack.Screen name="Education" getComponent={screens.Education} />
        <Stack.Screen name="KeepCourses" getComponent={screens.KeepCourses} />
        <Stack.Screen name="GetCourse" getComponent={screens.GetCourse} />
        <Stack.Screen name="CourseActivation" getComponent={screens.CourseActivation} />
        <Stack.Screen name="EducationActivation" getComponent={screens.EducationActivation} />
        <Stack.Screen name="AboutUs" getComponent={screens.AboutUs} />
        <Stack.Screen name="Contact" getComponent={screens.Contact} />
        <Stack.Screen name="SendInformation" getComponent={screens.SendInformation} />
        <Stack.Screen name="Services" getComponent={screens.Services} />
        <Stack.Screen name="WebView" getComponent={screens.WebView} />
        <Stack.Screen name="Gallery" getComponent={screens.Gallery} />
        <Stack.Screen name="ImageDetail" getComponent={screens.ImageDetail} />
        <Stack.Screen name="Announcements" getComponent={screens.Announcements} />
        <Stack.Screen name="MyPlan" getComponent={screens.MyPlan} />
        <Stack.Screen name="MySamples" getComponent={screens.MySamples} />
        <Stack.Screen name="PdfViewer" getComponent={screens.PdfViewer} />
        <Stack.Screen name="VideoPage" getComponent={screens.VideoPage} />
      </Stack.Navigator>
    </ErrorBoundary>
  );
}

/**
 * Built once when the module loads, so each tab keeps one component type for the life of the app.
 * Making these during a render would remount a tab's stack every time. The result has one
 * component per entry of `tabs`, in the same order.
 */
export const tabComponents = tabs.map((tab) => {
  const Component = () => <TabStack root={tab.root} />;
  // Every one of these functions is otherwise called `Component`; this tells them apart in React's
  // tools and warnings, as in `TabStack(home)`.
  Component.displayName = `TabStack(${tab.name})`;
  return Component;
});
