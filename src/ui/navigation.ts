import { useNavigation } from '@react-navigation/native';
import type {
  NativeStackNavigationProp,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';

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
    planId: number;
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

export type RootStackParamList = {
  Splash: undefined;
  Main: undefined;
};

export type TabScreenProps<Name extends keyof TabStackParamList> = NativeStackScreenProps<
  TabStackParamList,
  Name
>;

export type TabNavigation = NativeStackNavigationProp<TabStackParamList>;

/** The navigation of the tab stack the calling screen belongs to. */
export function useTabNavigation(): TabNavigation {
  return useNavigation<TabNavigation>();
}
