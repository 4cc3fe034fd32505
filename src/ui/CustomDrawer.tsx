/*
 * Draws the app's side menu: a header with the stored picture, name and language flags, then a
 * list of rows. The profile is read from the preference store through `useServiceOperation`, and
 * until that read is done the header shows neither picture nor name. A table drives the rows: an
 * ordinary entry closes the drawer and pushes its route on the stack it was given, while the shop
 * marker calls `launchShop` instead. The flags set the locale through the language store.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { preferences } from '../platform/preferences';
import { preferenceKeys } from '../service/session';
import { ItemWidget } from './controls';
import { MaterialIcons } from './icons';
import { useL10n } from './LanguageContext';
import { english, persian, type TextKey } from './localization';
import type { TabNavigation, TabStackParamList } from './navigation';
import { launchShop } from './shop';
import { Text } from './Text';
import { colors, spacing, textSize } from './theme';
import { useServiceOperation } from './useServiceOperation';

/**
 * Null and the empty string mean different things here: an empty name still counts as a name in
 * `drawerName`, while an empty picture address gets the same icon as a failed load.
 */
type Profile = { avatarUrl: string | null; firstName: string | null; lastName: string | null };

/** The name line: both names (even empty), the sign-in prompt with neither, else nothing. */
export function drawerName(
  profile: Profile,
): { kind: 'name'; text: string } | { kind: 'prompt' } | null {
  const { firstName, lastName } = profile;
  // Tests against null rather than truthiness, so empty strings pass: 'A' and '' give 'A ' with
  // its trailing space, and two empty strings give a single space, not the prompt.
  if (firstName !== null && lastName !== null)
    return { kind: 'name', text: `${firstName} ${lastName}` };
  if (firstName === null && lastName === null) return { kind: 'prompt' };
  // Just one of the two is null, for example a first name stored without a last name: neither a
  // half name nor the sign-in prompt is shown.
  return null;
}

async function readProfile(): Promise<Profile> {
  // The three reads run side by side, and the names on the left must keep the order of the list.
  // If one read rejects, the whole profile does, so no partly filled profile comes out.
  const [avatarUrl, firstName, lastName] = await Promise.all([
    preferences.getString(preferenceKeys.avatarUrl),
    preferences.getString(preferenceKeys.firstName),
    preferences.getString(preferenceKeys.lastName),
  ]);
  return { avatarUrl, firstName, lastName };
}

/** The screens the drawer opens: each takes no parameters. */
type DrawerRoute = {
  /**
   * Maps each screen whose parameters are `undefined` to its own name and the others to `never`,
   * then indexes by all keys to get a union, from which `never` drops out. A screen that needs
   * parameters is therefore a type error in the table below, and `push` can be called with the
   * route alone.
   */
  [Name in keyof TabStackParamList]: TabStackParamList[Name] extends undefined ? Name : never;
}[keyof TabStackParamList];

/**
 * `labelKey` is also the row's React key and the end of its test ID ('home' gives
 * `drawer.item.home`), so no two entries may share one.
 */
type Entry = { labelKey: TextKey; icon: ImageSourcePropType; route: DrawerRoute };

/**
 * Its literal type lets `entry === shop` tell the marker from an `Entry`, so the other branch can
 * read `labelKey`, `icon` and `route` without a cast.
 */
const shop = 'shop' as const;

/**
 * The rows appear in this order, and the marker's place in the list is the shop row's place in the
 * drawer. Each icon has its own `require` with a literal path because the bundler resolves assets
 * at build time; a path put together at run time would not be found.
 */
const entries: (Entry | typeof shop)[] = [
  { labelKey: 'home', icon: require('../../assets/icons/home.png'), route: 'Home' },
  {
    labelKey: 'velmoraActivation',
    icon: require('../../assets/icons/plane.png'),
    route: 'EducationActivation',
  },
  shop,
  { labelKey: 'services', icon: require('../../assets/icons/serivse.png'), route: 'Services' },
  { labelKey: 'myExercisePlan', icon: require('../../assets/icons/plan.png'), route: 'MyPlan' },
  { labelKey: 'mySamples', icon: require('../../assets/icons/samashg.png'), route: 'MySamples' },
  { labelKey: 'support', icon: require('../../assets/icons/support.png'), route: 'Contact' },
  {
    labelKey: 'contactUs',
    icon: require('../../assets/icons/hamkary.png'),
    route: 'SendInformation',
  },
  { labelKey: 'aboutUs', icon: require('../../assets/icons/pngegg.png'), route: 'AboutUs' },
  { labelKey: 'update', icon: require('../../assets/icons/png.png'), route: 'Version' },
];

function Avatar({ address }: { address: string | null }) {
  // Starts as 'loading' and is moved on by the image's own callbacks: `onLoad` takes the spinner
  // away, `onError` swaps the whole picture for the icon.
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  // No address stored: a larger icon (80 against 50) and a test ID of its own keep this case apart
  // from a picture that could not be shown.
  if (address === null) {
    return (
      <View testID="drawer.avatar.none">
        <MaterialIcons name="person" size={80} color={colors.white} />
      </View>
    );
  }
  // An empty address is caught here, before an `Image` is made for it, so it never shows the
  // spinner.
  if (state === 'failed' || address === '') {
    return (
      <View testID="drawer.avatar.failed">
        <MaterialIcons name="person" size={50} color={colors.white} />
      </View>
    );
  }
  // The image is rendered during loading too, with the spinner laid over it: without it mounted,
  // neither callback would fire and the state would stay at 'loading'.
  return (
    <View style={styles.avatarFrame}>
      <Image
        accessibilityLabel=""
        source={{ uri: address }}
        style={styles.avatar}
        contentFit="cover"
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
        testID="drawer.avatar"
        accessibilityIgnoresInvertColors
      />
      {state === 'loading' ? (
        <ActivityIndicator style={styles.avatarSpinner} color={colors.brandRed} size={50} />
      ) : null}
    </View>
  );
}

/** The side drawer. Its state is read anew from the preference store at every opening. */
export function CustomDrawer({
  onClose,
  navigation,
}: {
  onClose: () => void;
  /** The stack of the screen the drawer was opened over, where its entries go. */
  navigation: TabNavigation;
}) {
  // `languageStore` may be absent, hence the `?.` in the flags' handlers: a tap then changes
  // nothing.
  const { t, languageStore, isRtl } = useL10n();
  // The red header reaches under Android's status bar; its content stays below it.
  const { top } = useSafeAreaInsets();

  // The learner's stored name and picture, read at every opening.
  const stored = useServiceOperation(readProfile);
  // Null stands for a read still running as well as a failed one. Keeping that apart from a
  // finished profile with null names stops the sign-in prompt from flashing up before the stored
  // name is known.
  const profile = stored.status === 'done' ? stored.value : null;

  const name = profile ? drawerName(profile) : null;
  const navigateTo = (entry: Entry) => {
    // The drawer is asked to close before the new screen is pushed. Just the table's entries come
    // this way; the shop row has no route and its handler does not call `onClose`.
    onClose();
    navigation.push(entry.route);
  };

  // The header grows by the same inset it pads with, so its content keeps 230 whatever the status
  // bar's height: an inset of 24 gives a height of 254, less 24 of padding.
  return (
    // Flipped direction: each entry's icon sits at the outer edge on the reading-start side.
    <View
      style={[styles.panel, { direction: isRtl ? 'ltr' : 'rtl' }]}
      testID="drawer"
      role="navigation"
      accessibilityLabel={t('a11y_menu')}
    >
      <ScrollView>
        <View style={[styles.header, { height: 230 + top, paddingTop: top }]}>
          {profile ? <Avatar address={profile.avatarUrl} /> : null}
          {name?.kind === 'name' ? (
            <Text style={styles.name} testID="drawer.name">
              {name.text}
            </Text>
          ) : null}
          {name?.kind === 'prompt' ? (
            <Text style={styles.prompt} testID="drawer.name">
              {t('profiledrawer')}
            </Text>
          ) : null}
          <View style={styles.flags}>
            <Pressable
              testID="drawer.flag.en"
              accessibilityRole="button"
              accessibilityLabel={t('En')}
              onPress={() => languageStore?.setLocale(english)}
              style={styles.flag}
            >
              <Image
                accessibilityLabel=""
                source={require('../../assets/images/engliash.png')}
                style={styles.flagImage}
              />
              <Text style={styles.flagLabel}>{t('En')}</Text>
            </Pressable>
            <Pressable
              testID="drawer.flag.fa"
              accessibilityRole="button"
              accessibilityLabel={t('Fa')}
              onPress={() => languageStore?.setLocale(persian)}
              style={styles.flag}
            >
              <Image
                accessibilityLabel=""
                source={require('../../assets/images/iran.png')}
                style={styles.flagImage}
              />
              <Text style={styles.flagLabel}>{t('Fa')}</Text>
            </Pressable>
          </View>
        </View>
        {entries.map((entry) =>
          entry === shop ? (
            <ItemWidget
              key="shop"
              testID="drawer.item.shop"
              title={t('shop')}
              icon={require('../../assets/icons/store.png')}
              onTap={() => void launchShop()}
            />
          ) : (
            <ItemWidget
              key={entry.labelKey}
              testID={`drawer.item.${entry.labelKey}`}
              title={t(entry.labelKey)}
              icon={entry.icon}
              onTap={() => navigateTo(entry)}
            />
          ),
        )}
      </ScrollView>
    </View>
  );
}

/**
 * Must stay above the styles: they read it while the module loads, and a `const` cannot be read
 * before its own line has run.
 */
export const drawerWidth = 235;

/**
 * The avatar's sizes depend on each other: a frame of 86 less a border of 3 on both sides leaves
 * 80, the picture's size, and the radii 43 and 40 are half of each, which makes both round. The
 * spinner is positioned absolutely so that it takes no room beside the picture.
 */
const styles = StyleSheet.create({
  panel: { width: drawerWidth, height: '100%', backgroundColor: colors.white },
  header: {
    backgroundColor: colors.brandRed,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
  },
  avatarFrame: {
    width: 86,
    height: 86,
    borderRadius: 43,
    borderWidth: 3,
    borderColor: colors.white,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatar: { width: 80, height: 80, borderRadius: 40 },
  avatarSpinner: { position: 'absolute' },
  // Dark grey cannot be read on the brand red; a white label behind the name lets it be.
  name: {
    color: colors.darkGrey,
    fontSize: textSize.lg,
    fontWeight: 'bold',
    backgroundColor: colors.white,
    borderRadius: 10,
    paddingHorizontal: spacing.snug,
    paddingVertical: spacing.hair,
    overflow: 'hidden',
  },
  prompt: { color: colors.white, fontSize: textSize.lg },
  flags: { flexDirection: 'row', gap: spacing.near },
  // Each flag takes taps in at least 48 × 48 around its 35 × 35 picture.
  flag: { alignItems: 'center', justifyContent: 'center', minWidth: 48, minHeight: 48 },
  flagImage: { width: 35, height: 35, borderRadius: 4 },
  flagLabel: { color: colors.white, fontSize: textSize.xs },
});
