import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { TabView } from 'react-native-tab-view';

import { backAction } from '../platform/back';
import { isSignedIn, onTokenChange } from '../service/session';
import { FormScroll } from '../ui/FormScroll';
import { useL10n } from '../ui/LanguageContext';
import { ScreenFrame } from '../ui/ScreenFrame';
import { Text } from '../ui/Text';
import { colors, spacing, textSize } from '../ui/theme';
import { useServiceOperation } from '../ui/useServiceOperation';
import { ProfileSection } from './ProfileSection';
import { SigninSection } from './SigninSection';
import { SignUpSection } from './SignUpSection';

type Tab = { key: string; label: string; body: ReactNode };

function Body({ children }: { children: ReactNode }) {
  const { direction } = useL10n();
  return (
    <FormScroll style={{ direction }} contentContainerStyle={styles.body}>
      {children}
    </FormScroll>
  );
}

/** The tab labels, in the order the pages lie from left to right; ids are reading order. */
function TabLabels({
  tabs,
  order,
  selected,
  onSelect,
}: {
  tabs: Tab[];
  order: Tab[];
  selected: number;
  onSelect: (index: number) => void;
}) {
  return (
    <View style={styles.tabBar} accessibilityRole="tablist">
      {order.map((entry) => {
        const index = tabs.indexOf(entry);
        return (
          <Pressable
            key={entry.key}
            testID={`profile.tab.${index}`}
            accessibilityRole="tab"
            accessibilityState={{ selected: selected === index }}
            onPress={() => onSelect(index)}
            style={[styles.tab, selected === index && styles.tabSelected]}
          >
            <Text style={[styles.tabText, selected === index && styles.tabTextSelected]}>
              {entry.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The profile tab: the profile when signed in, else the sign-in and sign-up tabs, which also
 * switch by swiping. It decides again whenever the stored token changes, so after a sign-in,
 * a sign-up or a sign-out it shows what is true.
 */
export function ProfileScreen() {
  const { t, isRtl } = useL10n();
  const { width } = useWindowDimensions();
  // Checked again whenever the stored token changes; a failed read counts as signed out.
  const session = useServiceOperation(() => isSignedIn().catch(() => false));
  const reloadSession = session.reload;
  useEffect(() => onTokenChange(reloadSession), [reloadSession]);
  const isChecking = session.status === 'loading';
  const signedIn = session.status === 'done' && session.value;
  const [tab, setTab] = useState(0);

  const tabs: Tab[] = signedIn
    ? [{ key: 'profile', label: t('profile'), body: <ProfileSection /> }]
    : [
        { key: 'signin', label: t('login'), body: <SigninSection /> },
        { key: 'signup', label: t('signup'), body: <SignUpSection /> },
      ];
  // The tab shown: after a sign-up from the second tab the profile is the only one.
  const selected = Math.min(tab, tabs.length - 1);

  // Back is refused while the token check runs; on the second tab it selects the first; on
  // the first (or the profile) it goes on.
  useFocusEffect(
    useCallback(() => {
      return backAction.addHandler(() => {
        if (isChecking) return true;
        if (selected === 0) return false;
        setTab(0);
        return true;
      });
    }, [selected, isChecking]),
  );
  // The pages lie left to right; in Persian the first tab is the rightmost, so the order is
  // turned round and a swipe towards the reading end brings the next tab.
  const order = isRtl ? [...tabs].reverse() : tabs;

  let body;
  if (isChecking) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator color={colors.brandRed} size="large" />
      </View>
    );
  } else if (tabs.length === 1) {
    body = (
      <View style={styles.flex}>
        <TabLabels tabs={tabs} order={order} selected={0} onSelect={setTab} />
        <Body>{tabs[0].body}</Body>
      </View>
    );
  } else {
    body = (
      // The pager lays its pages out left to right whatever the language; each page takes the
      // reading direction back. A form starts the first time its tab is shown.
      <TabView
        lazy
        style={styles.pager}
        navigationState={{
          index: order.indexOf(tabs[selected]),
          routes: order.map((entry) => ({ key: entry.key, title: entry.label })),
        }}
        onIndexChange={(page) => setTab(tabs.indexOf(order[page]))}
        renderScene={({ route }) => (
          <Body>{tabs.find((entry) => entry.key === route.key)?.body}</Body>
        )}
        renderTabBar={() => (
          <TabLabels tabs={tabs} order={order} selected={selected} onSelect={setTab} />
        )}
        initialLayout={{ width }}
      />
    );
  }

  return <ScreenFrame title={t('activate_velmora')}>{body}</ScreenFrame>;
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  pager: { flex: 1, direction: 'ltr' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // Laid out left to right, as the pages are.
  tabBar: {
    flexDirection: 'row',
    direction: 'ltr',
    borderBottomWidth: 1,
    borderBottomColor: colors.lightGrey,
  },
  tab: { flex: 1, paddingVertical: spacing.sm, alignItems: 'center' },
  tabSelected: { borderBottomWidth: 3, borderBottomColor: colors.brandRed },
  tabText: { color: colors.grey, fontSize: textSize.base },
  tabTextSelected: { color: colors.brandRed, fontWeight: 'bold' },
  body: { padding: 20 },
});
