import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { backAction } from '../platform/back';
import { isSignedIn } from '../service/session';
import { useLiveEffect } from '../ui/hooks';
import { useL10n } from '../ui/LanguageContext';
import { ScreenFrame } from '../ui/ScreenFrame';
import { colors, fonts } from '../ui/theme';
import { ProfileSection } from './ProfileSection';
import { SigninSection } from './SigninSection';
import { SignUpSection } from './SignUpSection';

/** The profile tab: the profile when signed in, else the sign-in and sign-up tabs. */
export function ProfileScreen() {
  const { t } = useL10n();
  const [isChecking, setChecking] = useState(true);
  const [signedIn, setSignedIn] = useState(false);
  const [tab, setTab] = useState(0);

  useLiveEffect((isLive) => {
    // The token check, once when the screen is created.
    void isSignedIn()
      .catch(() => false)
      .then((answer) => {
        if (!isLive()) return;
        setSignedIn(answer);
        setChecking(false);
      });
  }, []);

  // Back on the second tab selects the first; on the first it goes on.
  useFocusEffect(
    useCallback(() => {
      return backAction.addHandler(() => {
        if (tab === 0) return false;
        setTab(0);
        return true;
      });
    }, [tab]),
  );

  const tabs = signedIn
    ? [{ label: t('profile'), body: <ProfileSection /> }]
    : [
        { label: t('login'), body: <SigninSection /> },
        { label: t('signup'), body: <SignUpSection /> },
      ];

  return (
    <ScreenFrame title={t('activate_velmora')}>
      {isChecking ? (
        <View style={styles.center}>
          <ActivityIndicator color={colors.brandRed} size="large" />
        </View>
      ) : (
        <View style={styles.flex}>
          <View style={styles.tabBar} accessibilityRole="tablist">
            {tabs.map((entry, index) => (
              <Pressable
                key={entry.label}
                testID={`profile.tab.${index}`}
                accessibilityRole="tab"
                accessibilityState={{ selected: tab === index }}
                onPress={() => setTab(index)}
                style={[styles.tab, tab === index && styles.tabSelected]}
              >
                <Text style={[styles.tabText, tab === index && styles.tabTextSelected]}>
                  {entry.label}
                </Text>
              </Pressable>
            ))}
          </View>
          <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
            {tabs[Math.min(tab, tabs.length - 1)].body}
          </ScrollView>
        </View>
      )}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabBar: { flexDirection: 'row', borderBottomWidth: 1, borderBottomColor: colors.lightGrey },
  tab: { flex: 1, paddingVertical: 12, alignItems: 'center' },
  tabSelected: { borderBottomWidth: 3, borderBottomColor: colors.brandRed },
  tabText: { fontFamily: fonts.regular, color: colors.grey, fontSize: 15 },
  tabTextSelected: { color: colors.brandRed, fontFamily: fonts.bold },
  body: { padding: 20 },
});
