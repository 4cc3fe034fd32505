import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { useL10n } from '../app/LanguageContext';
import type { TabStackParamList } from '../app/navigation';
import { ScreenFrame } from '../app/ScreenFrame';
import { Shimmer } from '../app/Shimmer';
import { launchShop } from '../app/shop';
import { colors, fonts } from '../app/theme';
import { toastclass } from '../app/toast';
import { fetchPlanList } from '../plans/fetchPlans';
import { SharedPreferencesHelper } from '../plans/planCache';
import { formatToman } from '../plans/price';
import type { Plan } from '../plans/records';
import { callService } from '../service/endpoints';
import { numberValue, textForm } from '../service/json';
import { heldPlanIds } from '../service/records';
import { readToken } from '../service/session';
import { fetchUserRecord } from '../service/user';
import { CardList } from './CardList';
import { titleFor } from './CategoryDetailsScreen';
import { readCategories, type Category } from './records';
import { ShimmerCategoryList } from './ShimmerCategoryList';
import { sortCategories } from './sort';

export const noConnection = 'عدم دسترسی به اینترنت';
export const refreshPeriodMs = 60_000;

/** The header of a category row; in Persian "Copperplate" reads "کاپرپلیت". */
export function _getCategoryTitle(category: Category, english: boolean): string {
  if (english) return category.titleEn ?? 'No Title';
  if (category.title === 'Copperplate') return 'کاپرپلیت';
  return category.title ?? 'No Title';
}

/** A value the plan card shows as text: the toman rule for numbers, "—" for anything else. */
function tomanText(value: unknown): string {
  const amount = numberValue(value);
  return amount === undefined ? '—' : formatToman(amount);
}

function dollarText(value: unknown): string {
  return typeof value === 'string'
    ? value
    : value === null || value === undefined
      ? '—'
      : textForm(value);
}

/** The home screen's state and its three fetches, with the 60-second refresh. */
function useHomeData() {
  const [plans, setPlans] = useState<Plan[]>([]);
  const [isLoadingPlans, setLoadingPlans] = useState(true);
  const [categories, setCategories] = useState<Category[]>([]);
  const [held, setHeld] = useState<number[] | undefined>(undefined);
  const live = useRef(true);

  const fetchUser = useCallback(async () => {
    try {
      const ids = heldPlanIds(await fetchUserRecord('home'));
      if (live.current) setHeld(ids);
    } catch {
      // A failed profile fetch shows nothing; the screen keeps what it had.
    }
  }, []);

  const _fetchCategories = useCallback(async () => {
    try {
      const answer = await callService('categories');
      if (answer.status !== 200) throw new Error(`status ${answer.status}`);
      const list = readCategories(answer.body);
      if (live.current) setCategories(list);
    } catch {
      if (live.current) toastclass.showCustomToast(noConnection);
    }
  }, []);

  const fetchPlans = useCallback(async () => {
    try {
      const list = await fetchPlanList();
      if (!live.current) return;
      setPlans(list);
      setLoadingPlans(false);
      void fetchUser();
      void SharedPreferencesHelper.savePlans(list);
    } catch {
      if (!live.current) return;
      setLoadingPlans(false);
      toastclass.showCustomToast(noConnection);
    }
  }, [fetchUser]);

  useEffect(() => {
    live.current = true;
    // The fetches set state only when their answers arrive, never during the effect itself.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void fetchPlans();
    void fetchUser();
    void _fetchCategories();
    // _startPeriodicFetch: profile and catalogue every 60 s; plans are not refreshed.
    const timer = setInterval(() => {
      void fetchUser();
      void _fetchCategories();
    }, refreshPeriodMs);
    return () => {
      live.current = false;
      clearInterval(timer);
    };
  }, [fetchPlans, fetchUser, _fetchCategories]);

  return { plans, isLoadingPlans, categories, held };
}

/** Whether a non-empty token is stored, read again on every drawing of the band. */
function useSignedInOnEveryDraw(): boolean | undefined {
  const [signedIn, setSignedIn] = useState<boolean | undefined>(undefined);
  useEffect(() => {
    let live = true;
    void readToken()
      .then((token) => live && setSignedIn(token !== undefined))
      .catch(() => live && setSignedIn(false));
    return () => {
      live = false;
    };
  });
  return signedIn;
}

function buildShimmer() {
  return (
    <View testID="home.plans.shimmer">
      {[0, 1, 2, 3, 4].map((index) => (
        <Shimmer key={index} style={styles.planPlaceholder}>
          <View style={[styles.bar, { width: 150 }]} />
          <View style={[styles.bar, { width: 100 }]} />
          <View style={[styles.bar, { width: 100 }]} />
        </Shimmer>
      ))}
    </View>
  );
}

function PlanCard({
  plan,
  active,
  width,
  height,
  onOpen,
}: {
  plan: Plan;
  active: boolean;
  width: number;
  height: number;
  onOpen: () => void;
}) {
  const { t, isEnglish } = useL10n();
  const cover = typeof plan.raw.cover === 'string' && plan.raw.cover ? plan.raw.cover : undefined;
  const title = isEnglish ? plan.raw.title_en : plan.raw.title;
  const currency = isEnglish ? '$' : 'تومان';
  return (
    <Pressable
      testID={`home.plan.${plan.id}`}
      accessibilityRole="button"
      accessibilityState={{ disabled: active }}
      onPress={active ? undefined : onOpen}
      style={[styles.planCard, { width, height: Math.max(height, 140) }]}
    >
      <Image
        accessibilityLabel=""
        source={cover ? { uri: cover } : require('../../assets/images/default.png')}
        style={styles.planPicture}
        contentFit="cover"
        cachePolicy="memory-disk"
      />
      <LinearGradient colors={['transparent', 'rgba(0,0,0,0.6)']} style={styles.planPicture} />
      <View style={styles.planColumn}>
        {active ? (
          <View style={styles.activeRow} testID={`home.plan.${plan.id}.active`}>
            <MaterialIcons name="star" size={20} color={colors.brandRed} />
            <Text style={styles.activeText}>{t('active')}</Text>
          </View>
        ) : null}
        <Text style={styles.planTitle} numberOfLines={1}>
          {typeof title === 'string' ? title : 'No Title'}
        </Text>
        {active ? null : (
          <>
            <Text style={styles.priceLine}>
              <Text style={styles.fullPrice}>
                {isEnglish ? dollarText(plan.raw.dollar_price) : formatToman(plan.tomanPrice)}
              </Text>
              <Text style={styles.currency}>{` ${currency}`}</Text>
            </Text>
            <Text style={styles.priceLine}>
              <Text style={styles.payPrice}>
                {isEnglish
                  ? dollarText(plan.raw.dollar_price_discount)
                  : tomanText(plan.raw.toman_price_discount)}
              </Text>
              <Text style={styles.currency}>{` ${currency}`}</Text>
            </Text>
          </>
        )}
      </View>
    </Pressable>
  );
}

function PlanBand({ plans, held }: { plans: Plan[]; held: number[] | undefined }) {
  const { t } = useL10n();
  const { width, height } = useWindowDimensions();
  const signedIn = useSignedInOnEveryDraw();
  const navigation = useNavigation<NativeStackNavigationProp<TabStackParamList>>();
  if (signedIn === undefined) {
    return (
      <View style={styles.band}>
        <ActivityIndicator color={colors.brandRed} />
      </View>
    );
  }
  if (plans.length === 0) {
    return (
      <View style={styles.band}>
        <Text style={styles.noPlans}>{t('no_plans_available')}</Text>
      </View>
    );
  }
  return (
    <FlatList
      testID="home.plans"
      horizontal
      style={styles.band}
      data={plans}
      keyExtractor={(plan) => String(plan.id)}
      showsHorizontalScrollIndicator={false}
      renderItem={({ item }) => (
        <PlanCard
          plan={item}
          active={signedIn && (held?.includes(item.id) ?? false)}
          width={width * 0.87}
          height={height * 0.15}
          onOpen={() => navigation.push('GetCourse', { id: String(item.id) })}
        />
      )}
    />
  );
}

function ShopBanner() {
  const { t } = useL10n();
  return (
    <View style={styles.banner} testID="home.shop">
      <View style={styles.bannerHalf}>
        <Text style={styles.bannerTitle}>{t('shop-Main')}</Text>
        <Pressable
          accessibilityRole="button"
          onPress={() => void launchShop()}
          style={styles.bannerButton}
          testID="home.shop.open"
        >
          <Text style={styles.bannerButtonText}>{t('login-Main')}</Text>
        </Pressable>
      </View>
      <View style={[styles.bannerHalf, styles.bannerPicture]}>
        <Image
          accessibilityLabel=""
          source={require('../../assets/images/cart.png')}
          style={styles.cart}
          contentFit="contain"
        />
      </View>
    </View>
  );
}

function CategoryRow({ category, withBanner }: { category: Category; withBanner: boolean }) {
  const { isEnglish, locale } = useL10n();
  const { width } = useWindowDimensions();
  const navigation = useNavigation<NativeStackNavigationProp<TabStackParamList>>();
  const children = category.childrens ?? [];
  if (children.length === 0) return null;
  return (
    <View testID={`home.category.${category.id}`}>
      <Text style={[styles.rowHeader, { fontSize: width * 0.05 }]}>
        {_getCategoryTitle(category, isEnglish)}
      </Text>
      <FlatList
        horizontal
        data={children}
        keyExtractor={(child) => String(child.id)}
        showsHorizontalScrollIndicator={false}
        renderItem={({ item }) => (
          <Pressable
            testID={`home.subcategory.${item.id}`}
            accessibilityRole="button"
            style={{ width: width * 0.4, alignItems: 'center' }}
            onPress={() => navigation.push('CategoryDetails', { category: item, locale })}
          >
            <CardList title={titleFor(isEnglish, item)} cover={item.cover} />
          </Pressable>
        )}
      />
      {withBanner ? <ShopBanner /> : null}
    </View>
  );
}

export function HomeScreen() {
  const { t } = useL10n();
  const { plans, isLoadingPlans, categories, held } = useHomeData();
  // Sorted on every drawing, by the school's own comparison.
  const sorted = sortCategories(categories);
  return (
    <ScreenFrame title={t('Velmora', 'Velmora')} background={colors.homeBackground}>
      {sorted.length === 0 ? (
        <ShimmerCategoryList />
      ) : (
        <FlatList
          testID="home.rows"
          data={sorted}
          keyExtractor={(category) => String(category.id)}
          ListHeaderComponent={
            <View>
              <Text style={styles.heading}>{t('activation', 'فعال سازی')}</Text>
              {isLoadingPlans ? buildShimmer() : <PlanBand plans={plans} held={held} />}
            </View>
          }
          renderItem={({ item, index }) => <CategoryRow category={item} withBanner={index === 0} />}
        />
      )}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  heading: { fontFamily: fonts.bold, fontSize: 18, margin: 12, color: colors.black },
  band: { height: 150, minHeight: 150 },
  noPlans: { color: colors.grey, textAlign: 'center', marginTop: 60, fontFamily: fonts.regular },
  planPlaceholder: {
    height: 120,
    marginHorizontal: 12,
    marginBottom: 8,
    borderColor: colors.lightGrey,
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
    gap: 8,
  },
  bar: { height: 20, backgroundColor: colors.white },
  planCard: { marginStart: 5, borderRadius: 12, overflow: 'hidden', height: 140 },
  planPicture: { position: 'absolute', top: 0, left: 0, right: 0, height: 140, borderRadius: 12 },
  planColumn: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 8 },
  activeRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  activeText: { color: colors.activeGreen, fontFamily: fonts.bold },
  planTitle: { color: colors.white, fontFamily: fonts.bold, fontSize: 16 },
  priceLine: { fontFamily: fonts.regular },
  fullPrice: {
    color: colors.redAccent,
    textDecorationLine: 'line-through',
    fontFamily: fonts.regular,
  },
  payPrice: { color: colors.payGreen, fontFamily: fonts.bold },
  currency: { color: colors.white, fontFamily: fonts.regular },
  rowHeader: {
    fontFamily: fonts.bold,
    color: colors.black,
    marginHorizontal: 12,
    marginVertical: 8,
  },
  banner: {
    flexDirection: 'row',
    direction: 'ltr',
    height: 150,
    marginHorizontal: 12,
    marginVertical: 12,
    backgroundColor: colors.brandRed,
    borderRadius: 12,
    overflow: 'hidden',
  },
  bannerHalf: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    backgroundColor: colors.white,
  },
  bannerPicture: { backgroundColor: colors.brandRed },
  bannerTitle: {
    fontFamily: fonts.bold,
    color: colors.black,
    textAlign: 'center',
    paddingHorizontal: 6,
  },
  bannerButton: {
    backgroundColor: colors.brandRed,
    borderRadius: 8,
    paddingHorizontal: 14,
    paddingVertical: 8,
    elevation: 3,
  },
  bannerButtonText: { color: colors.white, fontFamily: fonts.bold },
  cart: { width: 110, height: 110 },
});
