import { Image } from 'expo-image';
import { useCallback, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { fetchPlanList, noConnection } from '../plans/fetchPlans';
import { planCache } from '../plans/planCache';
import { PlanCard } from '../plans/PlanCard';
import type { Plan } from '../plans/records';
import { callService } from '../service/endpoints';
import { heldPlanIds } from '../service/records';
import { readToken } from '../service/session';
import { fetchUserRecord } from '../service/user';
import { useIsMounted, useLiveEffect, usePeriodic } from '../ui/hooks';
import { useL10n } from '../ui/LanguageContext';
import { useTabNavigation } from '../ui/navigation';
import { ScreenFrame } from '../ui/ScreenFrame';
import { Shimmer } from '../ui/Shimmer';
import { launchShop } from '../ui/shop';
import { colors, fonts } from '../ui/theme';
import { appToast } from '../ui/toast';
import { CardList } from './CardList';
import { titleFor } from './CategoryDetailsScreen';
import { readCategories, type Category } from './records';
import { ShimmerCategoryList } from './ShimmerCategoryList';
import { sortCategories } from './sort';

export const refreshPeriodMs = 60_000;

/** The header of a category row; in Persian "Copperplate" reads "کاپرپلیت". */
export function categoryTitle(category: Category, english: boolean): string {
  if (english) return category.titleEn ?? 'No Title';
  if (category.title === 'Copperplate') return 'کاپرپلیت';
  return category.title ?? 'No Title';
}

/** The home screen's state and its three fetches, with the 60-second refresh. */
function useHomeData() {
  const [plans, setPlans] = useState<Plan[]>([]);
  const [isLoadingPlans, setLoadingPlans] = useState(true);
  const [categories, setCategories] = useState<Category[]>([]);
  const [held, setHeld] = useState<number[] | undefined>(undefined);
  const isMounted = useIsMounted();

  const fetchUser = useCallback(async () => {
    try {
      const ids = heldPlanIds(await fetchUserRecord());
      if (isMounted()) setHeld(ids);
    } catch {
      // A failed profile fetch shows nothing; the screen keeps what it had.
    }
  }, [isMounted]);

  const fetchCategories = useCallback(async () => {
    try {
      const list = readCategories((await callService('categories')).body);
      if (isMounted()) setCategories(list);
    } catch {
      if (isMounted()) appToast.show(noConnection);
    }
  }, [isMounted]);

  const fetchPlans = useCallback(async () => {
    try {
      const list = await fetchPlanList();
      if (!isMounted()) return;
      setPlans(list);
      setLoadingPlans(false);
      void fetchUser();
      void planCache.savePlans(list);
    } catch {
      if (!isMounted()) return;
      setLoadingPlans(false);
      appToast.show(noConnection);
    }
  }, [fetchUser, isMounted]);

  useLiveEffect(() => {
    void fetchPlans();
    void fetchUser();
    void fetchCategories();
  }, [fetchPlans, fetchUser, fetchCategories]);
  // Profile and catalogue every 60 s; plans are not refreshed.
  usePeriodic(() => {
    void fetchUser();
    void fetchCategories();
  }, refreshPeriodMs);

  return { plans, isLoadingPlans, categories, held };
}

/** Whether a non-empty token is stored, read again on every drawing of the band. */
function useSignedInOnEveryDraw(): boolean | undefined {
  const [signedIn, setSignedIn] = useState<boolean | undefined>(undefined);
  useLiveEffect((isLive) => {
    void readToken()
      .then((token) => isLive() && setSignedIn(token !== undefined))
      .catch(() => isLive() && setSignedIn(false));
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

function PlanBand({ plans, held }: { plans: Plan[]; held: number[] | undefined }) {
  const { t } = useL10n();
  const { width, height } = useWindowDimensions();
  const signedIn = useSignedInOnEveryDraw();
  const navigation = useTabNavigation();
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
          place="home"
          isOwned={signedIn && (held?.includes(item.id) ?? false)}
          size={{ width: width * 0.87, height: Math.max(height * 0.15, 140) }}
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
  const navigation = useTabNavigation();
  const children = category.childrens ?? [];
  if (children.length === 0) return null;
  return (
    <View testID={`home.category.${category.id}`}>
      <Text style={[styles.rowHeader, { fontSize: width * 0.05 }]}>
        {categoryTitle(category, isEnglish)}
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
