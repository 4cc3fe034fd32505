import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/** Screens that can be pushed on top of any tab's stack. */
export type TabStackParamList = {
  Root: undefined;
  Page: { titleKey: string };
};

export type RootStackParamList = {
  Splash: undefined;
  Main: undefined;
};

export type TabScreenProps<Name extends keyof TabStackParamList> = NativeStackScreenProps<
  TabStackParamList,
  Name
>;
