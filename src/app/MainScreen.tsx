/*
 * Draws the signed-in shell: a custom bottom bar, one native stack per tab, and the dialogs of a
 * version check run on mount. The `tabs` table drives it all, since the bar, the tab screens and
 * `tabComponents` look entries up by position. A tap in the bar either selects another tab or
 * sends a pop action to the stack nested in the current one. Losing focus unmounts a tab's stack,
 * so just one stack is mounted at a time.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { StackActions, useIsFocused } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState, type ComponentType } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { useL10n } from './LanguageContext';
import type { TextKey } from './localization';
import type { TabStackParamList } from './navigation';
import { ProfileScreen } from '../accounts/ProfileScreen';
import { CategoryDetailsScreen } from '../catalogue/CategoryDetailsScreen';
import { HomeScreen } from '../catalogue/HomeScreen';
import { AboutUsScreen } from '../info/AboutUsScreen';
import { ApiDataScreen } from '../info/ApiDataScreen';
import { ContactScreen } from '../info/ContactScreen';
import { GalleryScreen, ImageDetailScreen } from '../info/GalleryScreen';
import { MyWebView } from '../info/MyWebView';
import { SendInformation } from '../info/SendInformation';
import { DownloadManagementScreen, VideoPage } from '../lessons/DownloadManagementScreen';
import { EducationScreen } from '../lessons/EducationScreen';
import { AnncouncementsPage } from '../personal/AnncouncementsPage';
import { MyPlan } from '../personal/MyPlan';
import { MySamplesScreen } from '../personal/MySamplesScreen';
import { PdfViewerPage } from '../personal/PdfViewerPage';
import { FlaggedCourses } from '../lessons/FlaggedCourses';
import { CourseActivation } from '../plans/CourseActivation';
import { EducationActivationPage } from '../plans/EducationActivationPage';
import { GetCourseScreen } from '../plans/GetCourseScreen';
import { colors, fonts } from './theme';
import { loadVersion, startupCheck, type VersionDialog } from './versionCheck';
import { VersionDialogs } from './VersionDialogs';
import { VersionScreen } from './VersionScreen';

/**
 * `name` serves as route name, React key and part of the test id, so it must be unique in the
 * table. `fallback` reaches the screen only while no language table is attached; otherwise the
 * text comes from `labelKey`.
 */
type TabSpec = {
  name: string;
  labelKey: TextKey;
  fallback: string;
  icon: keyof typeof MaterialIcons.glyphMap;
  selectedIcon: keyof typeof MaterialIcons.glyphMap;
  root: ComponentType;
};

/**
 * Order matters here: it is the order of the bar, and the first entry's root is also registered as
 * the `Home` screen inside every tab. A new first tab would change what `Home` opens.
 */
export const tabs: readonly TabSpec[] = [
  {
    name: 'home',
    labelKey: 'home',
    fallback: 'Home',
    // The MaterialIcons font has no outlined house or download arrow; the unselected glyphs
    // are the lighter variants it does have.
    icon: 'home',
    selectedIcon: 'home-filled',
    root: HomeScreen,
  },
  {
    name: 'bookmarked',
    labelKey: 'bookmarked',
    fallback: 'Bookmarked',
    icon: 'bookmark-border',
    selectedIcon: 'bookmark',
    root: FlaggedCourses,
  },
  {
    name: 'downloads',
    labelKey: 'download_management',
    fallback: 'Download Management',
    icon: 'download',
    selectedIcon: 'file-download',
    root: DownloadManagementScreen,
  },
  {
    name: 'profile',
    labelKey: 'profile',
    fallback: 'Profile',
    icon: 'person-outline',
    selectedIcon: 'person',
    root: ProfileScreen,
  },
];

/**
 * One set of stack components serves all tabs; each mounted `Stack.Navigator` still keeps a state
 * of its own.
 */
const Stack = createNativeStackNavigator<TabStackParamList>();
const Tabs = createBottomTabNavigator();

/** One tab's navigation stack. It exists only while its tab is selected. */
function TabStack({ root }: { root: ComponentType }) {
  // Returning null unmounts the navigator along with its screens, so their effects are cleaned up
  // too. When focus comes back, a new navigator mounts and opens at its first listed screen,
  // `Root`.
  const isFocused = useIsFocused();
  if (!isFocused) return null;
  // Every tab registers the same screens, so a page pushed from one tab opens inside that tab and
  // the bar's selection does not move. Only `Root` differs from tab to tab.
  return (
    <Stack.Navigator screenOptions={{ headerShown: false, animation: 'default' }}>
      <Stack.Screen name="Root" component={root} />
      <Stack.Screen name="Home" component={tabs[0].root} />
      <Stack.Screen name="Version" component={VersionScreen} />
      <Stack.Screen name="CategoryDetails" component={CategoryDetailsScreen} />
      <Stack.Screen name="Education" component={EducationScreen} />
      <Stack.Screen name="GetCourse" component={GetCourseScreen} />
      <Stack.Screen name="CourseActivation" component={CourseActivation} />
      <Stack.Screen name="EducationActivation" component={EducationActivationPage} />
      <Stack.Screen name="AboutUs" component={AboutUsScreen} />
      <Stack.Screen name="Contact" component={ContactScreen} />
      <Stack.Screen name="SendInformation" component={SendInformation} />
      <Stack.Screen name="Services" component={ApiDataScreen} />
      <Stack.Screen name="WebView" component={MyWebView} />
      <Stack.Screen name="Gallery" component={GalleryScreen} />
      <Stack.Screen name="ImageDetail" component={ImageDetailScreen} />
      <Stack.Screen name="Announcements" component={AnncouncementsPage} />
      <Stack.Screen name="MyPlan" component={MyPlan} />
      <Stack.Screen name="MySamples" component={MySamplesScreen} />
      <Stack.Screen name="PdfViewer" component={PdfViewerPage} />
      <Stack.Screen name="VideoPage" component={VideoPage} />
    </Stack.Navigator>
  );
}

/**
 * Built once at module load so that each component keeps its identity. Created during a render, it
 * would be a new type each time, and React would remount the tab and lose its pushed screens. The
 * closure carries `root`, because the navigator passes a screen only its navigation props.
 */
const tabComponents = tabs.map((tab) => {
  const Component = () => <TabStack root={tab.root} />;
  Component.displayName = `TabStack(${tab.name})`;
  return Component;
});

function TabItem({
  tab,
  focused,
  onPress,
}: {
  tab: TabSpec;
  focused: boolean;
  onPress: () => void;
}) {
  const { t } = useL10n();
  // The lazy initialiser makes a single value per item, starting at its resting place: the tab
  // selected at first shows its indicator at full opacity without fading in.
  const [selection] = useState(() => new Animated.Value(focused ? 1 : 0));
  // A change of focus fades the indicator between 0 and 1 in 300 ms. If focus changes again
  // midway, the new animation takes over the same value from where it stands, so there is no jump.
  useEffect(() => {
    Animated.timing(selection, {
      toValue: focused ? 1 : 0,
      duration: 300,
      useNativeDriver: false,
    }).start();
  }, [focused, selection]);
  const label = t(tab.labelKey, tab.fallback);
  return (
    <Pressable
      testID={`tab.${tab.name}`}
      accessibilityRole="tab"
      accessibilityState={{ selected: focused }}
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.item}
    >
      <Animated.View style={[styles.indicator, { opacity: selection }]} />
      <MaterialIcons
        name={focused ? tab.selectedIcon : tab.icon}
        size={26}
        color={focused ? colors.brandRed : colors.grey}
      />
      <Text numberOfLines={1} style={[styles.label, focused && styles.labelSelected]}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The routes come in the order in which `MainScreen` declares its screens, which is the order of
 * `tabs`; that is why `tabs[index]` below belongs to `route`.
 */
function MainTabBar({ state, navigation }: BottomTabBarProps) {
  const { t } = useL10n();
  return (
    <View style={styles.bar} role="navigation" accessibilityLabel={t('a11y_tabs')}>
      <View style={styles.tabRow} accessibilityRole="tablist">
        {state.routes.map((route, index) => {
          const focused = state.index === index;
          const onPress = () => {
            // _onItemTapped: the selected tab goes back to its first screen (the root stays
            // mounted); another tab replaces the selection, which discards the old stack.
            if (!focused) {
              navigation.navigate(route.name);
              return;
            }
            // The nested stack's state is absent until that stack has reported it, hence the
            // optional reads. With Root, CategoryDetails and Education open the index is 2 and the
            // tap pops to 0; at index 0 nothing is dispatched.
            const stack = route.state;
            if (stack?.key && (stack.index ?? 0) > 0) {
              // This `navigation` belongs to the tab navigator, so `target` is needed to address
              // the pop to the nested stack by its key.
              navigation.dispatch({ ...StackActions.popToTop(), target: stack.key });
            }
          };
          return <TabItem key={route.key} tab={tabs[index]} focused={focused} onPress={onPress} />;
        })}
      </View>
    </View>
  );
}

/** The silent start-up check: only the service's two refusals show a dialog. */
function useStartupVersionCheck(): [VersionDialog | null, () => void] {
  // Null means no dialog: that holds before the check ends, when it finds nothing to show, and
  // after the user closes one.
  const [dialog, setDialog] = useState<VersionDialog | null>(null);
  useEffect(() => {
    let live = true;
    void (async () => {
      // The check compares against the loaded version, so the two awaits run in sequence.
      const version = await loadVersion();
      const found = await startupCheck(version);
      if (live) setDialog(found);
    })();
    // Unmounting does not cancel the check; it only makes the late result be dropped.
    return () => {
      live = false;
    };
  }, []);
  // Closing just clears the state. The effect has no dependencies, so the check runs again only
  // when the shell is mounted anew.
  return [dialog, () => setDialog(null)];
}

export function MainScreen() {
  const [dialog, closeDialog] = useStartupVersionCheck();
  // The dialogs sit beside the navigator, not in a tab, so switching tabs does not unmount them.
  // With `backBehavior` set to none, the back button does not step through earlier tabs.
  return (
    <>
      <Tabs.Navigator
        backBehavior="none"
        screenOptions={{ headerShown: false, lazy: true, animation: 'none' }}
        tabBar={(props) => <MainTabBar {...props} />}
      >
        {tabs.map((tab, index) => (
          <Tabs.Screen key={tab.name} name={tab.name} component={tabComponents[index]} />
        ))}
      </Tabs.Navigator>
      <VersionDialogs dialog={dialog} onClose={closeDialog} />
    </>
  );
}

/**
 * The indicator is absolutely placed and drawn before the icon, so it lies behind it and takes no
 * room in the column. Its radius of 16 is half its height of 32, which gives the pill shape.
 * `elevation` casts the bar's shadow on Android, the `shadow` values on iOS.
 */
const styles = StyleSheet.create({
  bar: {
    height: 70,
    backgroundColor: colors.white,
    borderTopStartRadius: 20,
    borderTopEndRadius: 20,
    elevation: 12,
    shadowColor: colors.black,
    shadowOpacity: 0.12,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: -2 },
  },
  tabRow: { flex: 1, flexDirection: 'row' },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  indicator: {
    position: 'absolute',
    top: 8,
    width: 64,
    height: 32,
    borderRadius: 16,
    backgroundColor: colors.faintRed,
  },
  label: { fontFamily: fonts.regular, fontSize: 12, color: colors.grey, marginTop: 4 },
  labelSelected: { color: colors.brandRed },
});
