import { Image } from 'expo-image';
import { useMemo, type ReactNode } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { useWindowSides } from '../ui/hooks';
import { useL10n } from '../ui/LanguageContext';
import { LoadFailed } from '../ui/LoadFailed';
import { fillPlaceholders } from '../ui/localization';
import { useTabNavigation } from '../ui/navigation';
import { ScreenFrame } from '../ui/ScreenFrame';
import { launchShop } from '../ui/shop';
import { Text } from '../ui/Text';
import { colors, spacing, textDirection } from '../ui/theme';
import { appToast, noConnection } from '../ui/toast';
import { useServiceOperation } from '../ui/useServiceOperation';
import { earlyCatalogue, loadCatalogue, type Catalogue } from './api';
import { CardList } from './CardList';
import { titleFor } from './CategoryDetailsScreen';
import type { Category } from './records';
import { ShimmerCategoryList } from './ShimmerCategoryList';
import { sortCategories } from './sort';

export const refreshPeriodMs = 60_000;

/** The header of a category row; in Persian "Copperplate" reads "کاپرپلیت". */
export function categoryTitle(category: Category, english: boolean): string {
  if (english) return category.titleEn ?? 'No Title';
  if (category.title === 'Copperplate') return 'کاپرپلیت';
  return category.title ?? 'No Title';
}

/**
 * The catalogue's fetch, at once (taking the request sent while the splash showed) and every
 * 60 s; a failure shows the no-connection toast and keeps the categories already shown.
 */
export function useCatalogue(): Catalogue & { retry?: () => void } {
  const catalogue = useServiceOperation(loadCatalogue, {
    early: earlyCatalogue,
    periodMs: refreshPeriodMs,
    keepsValueOnFailure: true,
    onDone: (value) => {
      if (value.keptAt !== undefined) appToast.show(noConnection);
    },
    onFailed: () => appToast.show(noConnection),
  });
  if (catalogue.status === 'failed') return { ...noCategories, retry: catalogue.reload };
  return catalogue.status === 'done' ? catalogue.value : noCategories;
}

const noCategories: Catalogue = { categories: [] };

/** The time of an offline cache, in the language's own way. */
export function keptTime(keptAt: number, english: boolean): string {
  return new Date(keptAt).toLocaleString(english ? 'en-GB' : 'fa-IR', {
    dateStyle: 'short',
    timeStyle: 'short',
  });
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
  const { shortSide } = useWindowSides();
  const navigation = useTabNavigation();
  const children = category.childrens ?? [];
  if (children.length === 0) return null;
  return (
    <View testID={`home.category.${category.id}`}>
      <Text accessibilityRole="header" preset="heading" style={styles.rowHeader}>
        {categoryTitle(category, isEnglish)}
      </Text>
      <FlatList
        horizontal
        data={children}
        keyExtractor={(child) => String(child.id)}
        // A phone's width shows two and a half cards: the rest render as the row scrolls.
        initialNumToRender={4}
        windowSize={5}
        showsHorizontalScrollIndicator={false}
        renderItem={({ item }) => (
          <Pressable
            testID={`home.subcategory.${item.id}`}
            accessibilityRole="button"
            style={{ width: shortSide * 0.4, alignItems: 'center' }}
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

/**
 * The first tab: the plan section and the catalogue's rows. The shell composes it: it holds
 * the catalogue's and the plan strip's fetches, and hands over the categories and the rendered
 * plan section.
 */
export function HomeScreen({
  categories,
  keptAt,
  planSection,
  onRetry,
}: {
  categories: Category[];
  /** Set when the categories could not be fetched and none are kept: asks again. */
  onRetry?: () => void;
  /** The categories are the copy kept at this time: there is no connection. */
  keptAt?: number;
  planSection: ReactNode;
}) {
  const { t, isEnglish } = useL10n();
  // Sorted by the school's own comparison, once for each list of categories.
  const sorted = useMemo(() => sortCategories(categories), [categories]);
  return (
    <ScreenFrame title={t('Velmora', 'Velmora')} background={colors.homeBackground}>
      {sorted.length === 0 && !onRetry ? (
        <ShimmerCategoryList />
      ) : (
        <FlatList
          testID="home.rows"
          data={sorted}
          keyExtractor={(category) => String(category.id)}
          // The first screen holds three rows at most: the rest render as the list scrolls.
          initialNumToRender={3}
          windowSize={5}
          ListHeaderComponent={
            <View>
              {keptAt !== undefined ? (
                <Text style={styles.offline} testID="home.offline">
                  {fillPlaceholders(t('offline_copy'), { time: keptTime(keptAt, isEnglish) })}
                </Text>
              ) : null}
              <Text accessibilityRole="header" preset="heading" style={styles.heading}>
                {t('activation', 'فعال سازی')}
              </Text>
              {planSection}
            </View>
          }
          ListEmptyComponent={
            onRetry ? (
              <LoadFailed testID="home.failed" message={t('courses_failed')} onRetry={onRetry} />
            ) : null
          }
          renderItem={({ item, index }) => <CategoryRow category={item} withBanner={index === 0} />}
        />
      )}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  offline: {
    backgroundColor: colors.readingVeil,
    color: colors.black,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.tight,
  },
  heading: { margin: spacing.sm, color: colors.black },
  // The type scale's heading, on a phone or a tablet alike (it is 5 % of a 360-wide phone).
  rowHeader: {
    color: colors.black,
    marginHorizontal: spacing.sm,
    marginVertical: spacing.xs,
  },
  banner: {
    flexDirection: 'row',
    // Both: Android lays out by `direction`, the browser by `writingDirection` (its `dir`).
    ...textDirection.ltr,
    height: 150,
    marginHorizontal: spacing.sm,
    marginVertical: spacing.sm,
    backgroundColor: colors.brandRed,
    borderRadius: 12,
    overflow: 'hidden',
  },
  bannerHalf: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.snug,
    backgroundColor: colors.white,
  },
  bannerPicture: { backgroundColor: colors.brandRed },
  bannerTitle: {
    fontWeight: 'bold',
    color: colors.black,
    textAlign: 'center',
    paddingHorizontal: spacing.tight,
  },
  bannerButton: {
    backgroundColor: colors.brandRed,
    borderRadius: 8,
    paddingHorizontal: 14,
    minHeight: 48,
    justifyContent: 'center',
    elevation: 3,
  },
  bannerButtonText: { color: colors.white, fontWeight: 'bold' },
  cart: { width: 110, height: 110 },
});
