/*
 * Lays out the main window: the tabs with their own bar, inside the side drawer's host, and the
 * version dialogs beside it. The tab list from the routes drives both the navigator's screens and
 * the bar's items, which are matched by position. A press on an item either changes the
 * navigator's selection or unwinds the selected tab's stack. On mounting, the screen also starts
 * the version check and the announcement checks; the version check's result reaches the dialogs
 * through local state.
 */
import { createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { StackActions } from '@react-navigation/native';
import { useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useEasedSwitch } from '../ui/hooks';
import { MaterialCommunityIcons } from '../ui/icons';
import { useL10n } from '../ui/LanguageContext';
import type { MainTabParamList } from '../ui/navigation';
import { SideDrawerHost } from '../ui/SideDrawer';
import { Text } from '../ui/Text';
import { colors, spacing, tabBarHeight, textSize } from '../ui/theme';
import { useServiceOperation } from '../ui/useServiceOperation';
import { useAnnouncementChecks } from './announcementChecks';
import { tabComponents, tabs, type TabSpec } from './routes';
import { loadVersion, startupCheck, type VersionDialog } from './versionCheck';
import { VersionDialogs } from './VersionDialogs';

/**
 * Created once, outside the component: a navigator made during a render would be a new component
 * type each time, and React would remount every tab.
 */
const Tabs = createBottomTabNavigator<MainTabParamList>();

/**
 * The indicator's opacity follows the eased value, while the icon, its colour and the label style
 * switch at once with `focused`.
 */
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
  const selection = useEasedSwitch(focused, 300);
  const label = t(tab.labelKey, tab.fallback);
  return (
    <Pressable
      testID={`tab.${tab.name}`}
      accessibilityRole="tab"
      aria-selected={focused}
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.item}
    >
      <Animated.View style={[styles.indicator, { opacity: selection }]} />
      <MaterialCommunityIcons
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

/** The bar of the four tabs, 70 high above Android's navigation bar. */
function MainTabBar({ state, navigation }: BottomTabBarProps) {
  const { t } = useL10n();
  // The inset is added to the height and taken again as padding, so the row keeps its 70: with an
  // inset of 24 the bar is 94 high, 24 of it padding.
  const { bottom } = useSafeAreaInsets();
  return (
    <View
      style={[styles.bar, { height: tabBarHeight + bottom, paddingBottom: bottom }]}
      role="navigation"
      accessibilityLabel={t('a11y_tabs')}
      testID="tabbar"
    >
      <View style={styles.tabRow} accessibilityRole="tablist">
        {state.routes.map((route, index) => {
          const focused = state.index === index;
          const onPress = () => {
            // The selected tab goes back to its first screen (the root stays
            // mounted); another tab replaces the selection, which discards the old stack.
            if (!focused) {
              navigation.navigate(route.name);
              return;
            }
            // A tab whose nested stack has not reported its state has none here, and index 0 is
            // already the first screen; in both cases nothing is sent. At index 2 the pop goes to
            // 0. The target key directs the action to this tab's stack.
            const stack = route.state;
            if (stack?.key && (stack.index ?? 0) > 0) {
              navigation.dispatch({ ...StackActions.popToTop(), target: stack.key });
            }
          };
          // `tabs[index]` fits the route because the screens are declared from the same array in
          // the same order; a change of order must keep `tabComponents` in step too.
          return <TabItem key={route.key} tab={tabs[index]} focused={focused} onPress={onPress} />;
        })}
      </View>
    </View>
  );
}

/** The silent start-up check: only the service's two refusals show a dialog. */
function useStartupVersionCheck(): [VersionDialog | null, () => void] {
  // The check stays 'done' with its value after the dialog is closed, so this flag is what keeps
  // it hidden, until the screen is mounted anew.
  const [isClosed, setClosed] = useState(false);
  const check = useServiceOperation(async () => startupCheck(await loadVersion()));
  // While the check runs, or if it fails, the dialog is null and nothing is shown.
  const dialog = check.status === 'done' && !isClosed ? check.value : null;
  return [dialog, () => setClosed(true)];
}

export function MainScreen() {
  const [dialog, closeDialog] = useStartupVersionCheck();
  useAnnouncementChecks();
  return (
    <>
      {/* The drawer opens over the tab bar too: the whole window is dimmed, and out of reach. */}
      <SideDrawerHost>
        <Tabs.Navigator
          backBehavior="none"
          screenOptions={{ headerShown: false, lazy: true, animation: 'none' }}
          tabBar={(props) => <MainTabBar {...props} />}
        >
          {tabs.map((tab, index) => (
            <Tabs.Screen key={tab.name} name={tab.name} component={tabComponents[index]} />
          ))}
        </Tabs.Navigator>
      </SideDrawerHost>
      <VersionDialogs dialog={dialog} onClose={closeDialog} />
    </>
  );
}

/**
 * The indicator is positioned absolutely, so it takes no room from the icon and label; being
 * rendered before them, it lies behind.
 */
const styles = StyleSheet.create({
  bar: {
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
  label: { fontSize: textSize.xs, color: colors.grey, marginTop: spacing.xxs },
  labelSelected: { color: colors.brandRed },
});
