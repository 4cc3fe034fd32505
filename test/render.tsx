import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { LanguageContext, type LanguageState } from '../src/ui/LanguageContext';
import {
  appLocalizationsDelegate,
  english,
  createLanguageStore,
  type LanguageStore,
  persian,
  resolveLocale,
} from '../src/ui/localization';
import { tabScreenLayout, type TabStackParamList } from '../src/ui/navigation';
import { SideDrawerHost } from '../src/ui/SideDrawer';
import { ToastHost } from '../src/ui/toast';
import { WindowFrame } from '../src/ui/WindowFrame';

type RouteName = keyof TabStackParamList;

// Every route of a tab's stack, so that a screen under test can open any of them.
const routeNames: Record<RouteName, true> = {
  Root: true,
  Home: true,
  Version: true,
  CategoryDetails: true,
  Education: true,
  KeepCourses: true,
  GetCourse: true,
  AboutUs: true,
  Contact: true,
  SendInformation: true,
  Services: true,
  WebView: true,
  Gallery: true,
  ImageDetail: true,
  Announcements: true,
  MyPlan: true,
  MySamples: true,
  PdfViewer: true,
  CourseActivation: true,
  EducationActivation: true,
  VideoPage: true,
};

/** A route the test does not open for real: it shows its name and what it was given. */
function StandIn({ route }: { route: { name: string; params?: object } }) {
  return (
    <Text testID={`route.${route.name}`}>
      {`route:${route.name} ${JSON.stringify(route.params ?? {})}`}
    </Text>
  );
}

const zeroInsets = { top: 0, bottom: 0, left: 0, right: 0 };

export type RenderOptions<Name extends RouteName> = {
  /** The language the screen is rendered in, with its real text table (Persian by default). */
  language?: 'fa' | 'en';
  params?: TabStackParamList[Name];
  /** Other routes opened for real; every other route is a stand-in. */
  screens?: Partial<Record<RouteName, ComponentType<never>>>;
  /** The device's system bars, as the safe-area provider reports them. */
  insets?: Partial<Metrics['insets']>;
};

export type Rendered = {
  navigation: NavigationContainerRefWithCurrent<TabStackParamList>;
  language: LanguageStore;
  /** The language now: set `language.setLocale(...)` and call `relocalize` to re-render. */
  relocalize: () => Promise<void>;
};

/**
 * Renders one screen of a tab's stack as the app does: the real text table of the language,
 * the safe-area and paper providers, the toast host, and a stack in which the screen sits
 * above the tab's root (so that going back shows `route.Root`).
 */
export async function renderScreen<Name extends RouteName>(
  name: Name,
  component: ComponentType<never>,
  options: RenderOptions<Name> = {},
): Promise<ReturnType<typeof render> & Rendered> {
  const languageStore = createLanguageStore();
  languageStore.setLocale(options.language === 'en' ? english : persian);
  const stateOf = async (): Promise<LanguageState> => {
    const locale = resolveLocale(languageStore.get().locale);
    return { languageStore, locale, table: await appLocalizationsDelegate.load(locale) };
  };
  const Stack = createNativeStackNavigator<TabStackParamList>();
  const navigation = createNavigationContainerRef<TabStackParamList>();
  const routes = (name === 'Root' ? [name] : ['Root', name]).map((routeName) => ({
    name: routeName,
    params: routeName === name ? options.params : undefined,
  }));
  const insets = { ...zeroInsets, ...options.insets };
  const tree = (state: LanguageState) => (
    <LanguageContext.Provider value={state}>
      <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets }}>
        <WindowFrame>
          <NavigationContainer
            ref={navigation}
            initialState={{ index: routes.length - 1, routes } as never}
          >
            {/* The drawer over the stack, as the app's tabs have it. */}
            <SideDrawerHost>
              <Stack.Navigator
                screenOptions={{ headerShown: false, animation: 'none' }}
                screenLayout={tabScreenLayout}
              >
                {(Object.keys(routeNames) as RouteName[]).map((routeName) => (
                  <Stack.Screen
                    key={routeName}
                    name={routeName}
                    component={
                      (routeName === name
                        ? component
                        : (options.screens?.[routeName] ?? StandIn)) as ComponentType
                    }
                  />
                ))}
              </Stack.Navigator>
            </SideDrawerHost>
          </NavigationContainer>
        </WindowFrame>
        <ToastHost />
      </SafeAreaProvider>
    </LanguageContext.Provider>
  );
  const rendered = render(tree(await stateOf()));
  return {
    ...rendered,
    navigation,
    language: languageStore,
    relocalize: async () => rendered.rerender(tree(await stateOf())),
  };
}
