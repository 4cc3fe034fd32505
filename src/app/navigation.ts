import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/** Screens that can be pushed on top of any tab's stack. */
export type TabStackParamList = {
  Root: undefined;
  /** A screen that is not built yet: its frame and title. */
  Page: { titleKey: string };
  Home: undefined;
  Version: undefined;
};

export type RootStackParamList = {
  Splash: undefined;
  Main: undefined;
};

export type TabScreenProps<Name extends keyof TabStackParamList> = NativeStackScreenProps<
  TabStackParamList,
  Name
>;
