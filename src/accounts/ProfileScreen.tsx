import {
  createNavigatorFactory,
  type ParamListBase,
  type TabActionHelpers,
  type TabNavigationState,
  TabRouter,
  type TabRouterOptions,
  useFocusEffect,
  useNavigationBuilder,
} from '@react-navigation/native';
import { useCallback, useEffect, useRef, type ComponentType, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { TabView } from 'react-native-tab-view';

import { backAction } from '../platform/back';
import { modal } from '../platform/modal';
import { isSignedIn, onTokenChange } from '../service/session';
import { FormScroll } from '../ui/FormScroll';
import { useL10n } from '../ui/LanguageContext';
import { ScreenFrame } from '../ui/ScreenFrame';
import { Text } from '../ui/Text';
import { colors, spacing, textDirection, textSize } from '../ui/theme';
import { useServiceOperation } from '../ui/useServiceOperation';
import { ProfileSection } from './ProfileSection';
import { SigninSection } from './SigninSection';
import { SignUpSection } from './SignUpSection';

type Tab = { key: string; label: string };

function Body({ children }: { children: ReactNode }) {
  const { direction } = useL10n();
  return (
    <FormScroll style={{ direction }} contentContainerStyle={styles.body}>
      {children}
    </FormScroll>
  );
}

/** The tab labels in reading order, laid out the way the reading runs. */
function TabLabels({
  tabs,
  selected,
  onSelect,
}: {
  tabs: Tab[];
  selected: number;
  onSelect: (index: number) => void;
}) {
  const { isRtl } = useL10n();
  return (
    <View
      style={[styles.tabBar, isRtl ? textDirection.rtl : textDirection.ltr]}
      accessibilityRole="tablist"
    >
      {tabs.map((entry, index) => (
        <Pressable
          key={entry.key}
          testID={`profile.tab.${index}`}
          accessibilityRole="tab"
          aria-selected={selected === index}
          onPress={() => onSelect(index)}
          style={[styles.tab, selected === index && styles.tabSelected]}
        >
          <Text style={[styles.tabText, selected === index && styles.tabTextSelected]}>
            {entry.label}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * A page of the pager. The one not in view is out of reach: out of the Tab order (which would
 * otherwise walk into it and scroll the pager half-way) and of what a screen reader reads.
 */
function PagerPage({ isHidden, children }: { isHidden: boolean; children: ReactNode }) {
  const page = useRef<View>(null);
  useEffect(() => modal.setBehindHidden(page.current, isHidden), [isHidden]);
  return (
    <View
      ref={page}
      collapsable={false}
      style={styles.flex}
      importantForAccessibility={isHidden ? 'no-hide-descendants' : 'auto'}
    >
      {children}
    </View>
  );
}

type AccountTabOptions = { title: string };

/**
 * The sign-in and sign-up tabs, a tab navigator of their own: the second tab is a step in the
 * navigation history, so back (Android's, or the browser's) returns to the first, and from the
 * first it goes on as it would without the tabs.
 */
function AccountTabsNavigator({ children }: { children: ReactNode }) {
  const { isRtl } = useL10n();
  const { width } = useWindowDimensions();
  const { state, navigation, descriptors, render } = useNavigationBuilder<
    TabNavigationState<ParamListBase>,
    TabRouterOptions,
    TabActionHelpers<ParamListBase>,
    AccountTabOptions,
    Record<string, never>
  >(TabRouter, { children, backBehavior: 'firstRoute' });
  const tabs: Tab[] = state.routes.map((route) => ({
    key: route.key,
    label: descriptors[route.key].options.title,
  }));
  const select = (index: number) => navigation.navigate(state.routes[index].name);

  // The pages lie left to right; in Persian the first tab is the rightmost, so the order is
  // turned round and a swipe towards the reading end brings the next tab.
  const order = isRtl ? [...tabs].reverse() : tabs;
  return render(
    // The pager lays its pages out left to right whatever the language; each page takes the
    // reading direction back. A form starts the first time its tab is shown.
    <TabView
      lazy
      style={styles.pager}
      navigationState={{
        index: order.indexOf(tabs[state.index]),
        routes: order.map((entry) => ({ key: entry.key, title: entry.label })),
      }}
      onIndexChange={(page) => select(tabs.indexOf(order[page]))}
      renderScene={({ route }) => (
        <PagerPage isHidden={route.key !== tabs[state.index].key}>
          <Body>{descriptors[route.key].render()}</Body>
        </PagerPage>
      )}
      renderTabBar={() => <TabLabels tabs={tabs} selected={state.index} onSelect={select} />}
      initialLayout={{ width }}
    />,
  );
}

const AccountTabs = createNavigatorFactory(AccountTabsNavigator)() as {
  Navigator: typeof AccountTabsNavigator;
  Screen: ComponentType<{
    name: 'signin' | 'signup';
    component: ComponentType;
    options: AccountTabOptions;
  }>;
};

/**
 * The profile tab: the profile when signed in, else the sign-in and sign-up tabs, which also
 * switch by swiping. It decides again whenever the stored token changes, so after a sign-in,
 * a sign-up or a sign-out it shows what is true.
 */
export function ProfileScreen() {
  const { t } = useL10n();
  // Checked again whenever the stored token changes; a failed read counts as signed out.
  const session = useServiceOperation(() => isSignedIn().catch(() => false));
  const reloadSession = session.reload;
  useEffect(() => onTokenChange(reloadSession), [reloadSession]);
  const isChecking = session.status === 'loading';
  const signedIn = session.status === 'done' && session.value;

  // Back is refused while the token check runs.
  useFocusEffect(useCallback(() => backAction.addHandler(() => isChecking), [isChecking]));

  let body;
  if (isChecking) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator color={colors.brandRed} size="large" />
      </View>
    );
  } else if (signedIn) {
    // After a sign-up from the second tab the profile is the only one.
    const tabs = [{ key: 'profile', label: t('profile') }];
    body = (
      <View style={styles.flex}>
        <TabLabels tabs={tabs} selected={0} onSelect={() => undefined} />
        <Body>
          <ProfileSection />
        </Body>
      </View>
    );
  } else {
    body = (
      <AccountTabs.Navigator>
        <AccountTabs.Screen
          name="signin"
          component={SigninSection}
          options={{ title: t('login') }}
        />
        <AccountTabs.Screen
          name="signup"
          component={SignUpSection}
          options={{ title: t('signup') }}
        />
      </AccountTabs.Navigator>
    );
  }

  return <ScreenFrame title={t('activate_velmora')}>{body}</ScreenFrame>;
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  pager: { flex: 1, ...textDirection.ltr },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // Its direction is the reading one: Android lays out by `direction`, the browser by
  // `writingDirection` (its `dir`).
  tabBar: {
    flexDirection: 'row',
    borderBottomWidth: 1,
    borderBottomColor: colors.lightGrey,
  },
  tab: { flex: 1, paddingVertical: spacing.sm, alignItems: 'center' },
  tabSelected: { borderBottomWidth: 3, borderBottomColor: colors.brandRed },
  tabText: { color: colors.grey, fontSize: textSize.base },
  tabTextSelected: { color: colors.brandRed, fontWeight: 'bold' },
  body: { padding: spacing.wide },
});
