import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { Category } from '../catalogue/records';
import type { Locale } from './localization';

/** Screens that can be pushed on top of any tab's stack. */
export type TabStackParamList = {
  Root: undefined;
  Home: undefined;
  Version: undefined;
  CategoryDetails: { category: Category; locale: Locale };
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
};

export type RootStackParamList = {
  Splash: undefined;
  Main: undefined;
};

export type TabScreenProps<Name extends keyof TabStackParamList> = NativeStackScreenProps<
  TabStackParamList,
  Name
>;
