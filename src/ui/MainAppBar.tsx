/*
 * Draws the bar across the top of a screen, its contents chosen by the title. A title that is one
 * of the school's names becomes the logo, and the announcements' own titles hide the bell. The
 * count from useNewAnnouncements feeds both the bell's spoken label and its badge, and pressing
 * the bell pushes the announcements screen. The menu button just calls the caller's onMenu.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useNewAnnouncements } from './announcementBadge';
import { MaterialIcons } from './icons';
import { useL10n } from './LanguageContext';
import { fillPlaceholders, localDigits } from './localization';
import { useTabNavigation } from './navigation';
import { Text } from './Text';
import { colors, spacing, textPresets, textSize, touchTarget } from './theme';

/**
 * Compared exactly with the title, in either language, so a changed spelling or an added space
 * would show plain text in place of the logo.
 */
const schoolNames = ['ولمورا', 'Velmora'];
/**
 * These must match the titles the bar is given letter for letter, including the space in the
 * Persian one, or the bell appears there as well.
 */
const announcementTitles = ['Messages', 'پیام ها'];

export function showsLogo(title: string): boolean {
  return schoolNames.includes(title);
}

export function showsBell(title: string): boolean {
  return !announcementTitles.includes(title);
}

/**
 * The top bar: menu button, title or the school's logo, and the bell. Android draws the app
 * edge to edge: the bar reaches under the status bar and keeps its 56 below it.
 */
export function MainAppBar({ title, onMenu }: { title: string; onMenu?: () => void }) {
  const navigation = useTabNavigation();
  const { t, isEnglish } = useL10n();
  const { top } = useSafeAreaInsets();
  const newCount = useNewAnnouncements();
  // The full number, used in the spoken label even where the badge shortens it: with 120 new
  // announcements the label gets 120 while the badge shows 99+.
  const count = localDigits(String(newCount), isEnglish);
  // With nothing new the label is the plain word, so a screen reader does not announce a count of
  // zero.
  const bellLabel =
    newCount > 0
      ? fillPlaceholders(t('notifications_new'), { name: t('notifications'), count })
      : t('notifications');
  // The inset is added to the height and to the top padding alike, so the row keeps its 56: an
  // inset of 24 makes the bar 80 high with 24 of padding.
  return (
    <View
      style={[styles.bar, { height: barHeight + top, paddingTop: top }]}
      role="banner"
      testID="appbar"
    >
      <Pressable
        testID="appbar.menu"
        accessibilityRole="button"
        accessibilityLabel={t('a11y_menu')}
        onPress={onMenu}
        style={[styles.side, touchTarget]}
      >
        <MaterialIcons name="menu" size={28} color={colors.white} />
      </Pressable>
      {/* The logo's picture is taller than the bar: it takes no taps, so none below the bar go to it. */}
      <View style={styles.middle} pointerEvents="box-none">
        {showsLogo(title) ? (
          <Image
            pointerEvents="none"
            source={require('../../assets/logooOo.png')}
            style={styles.logo}
            contentFit="contain"
            accessibilityLabel={title}
          />
        ) : (
          <Text numberOfLines={1} style={styles.title} accessibilityRole="header">
            {title}
          </Text>
        )}
      </View>
      <View style={styles.side}>
        {showsBell(title) ? (
          <Pressable
            testID="appbar.bell"
            accessibilityRole="button"
            accessibilityLabel={bellLabel}
            style={touchTarget}
            onPress={() => navigation.push('Announcements')}
          >
            <MaterialIcons name="notifications" size={30} color={colors.white} />
            {newCount > 0 ? (
              // The count of new announcements, in the brand's colours on the bell's corner.
              <View style={styles.badge} testID="appbar.bell.badge" pointerEvents="none">
                <Text style={styles.badgeText} numberOfLines={1}>
                  {newCount > 99 ? localDigits('99+', isEnglish) : count}
                </Text>
              </View>
            ) : null}
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Declared below the component that uses it, which works because the component reads it when it
 * renders, after the module has loaded.
 */
export const barHeight = 56;

/**
 * Both `side` boxes are 56 wide, and the one for the bell is drawn even without a bell, which
 * keeps the title or logo centred. The badge is placed with `end`, so it follows the layout
 * direction, and its `minWidth` equals its height: one digit gives a circle, and a longer count
 * widens it.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.brandRed,
    elevation: 8,
    shadowColor: colors.grey,
    shadowOpacity: 0.6,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
    zIndex: 2,
  },
  side: { width: 56, alignItems: 'center', justifyContent: 'center' },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  logo: { height: 110, width: 170 },
  title: { ...textPresets.subheading, color: colors.white },
  badge: {
    position: 'absolute',
    top: 6,
    end: 4,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: spacing.xxs,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.brandRed,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.brandRed, fontSize: textSize.xxs, fontWeight: 'bold', lineHeight: 14 },
});
