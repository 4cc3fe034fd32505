import { StatusBar } from 'expo-status-bar';
import { lazy, Suspense, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

import { setDownloadNotificationTexts } from '../platform/download';
import { loadFonts } from '../platform/fonts';
import { gestures } from '../platform/gestures';
import { notifier } from '../platform/notifications';
import { exposeTestHooks } from '../platform/testHooks';
import { settings } from '../service/config';
import { ErrorBoundary } from '../ui/ErrorBoundary';
import { whenScreenRendered } from '../ui/firstScreen';
import { LanguageContext, type LanguageState } from '../ui/LanguageContext';
import {
  appLocalizationsDelegate,
  isEnglish,
  LanguageProvider,
  resolveLocale,
  type TextKey,
} from '../ui/localization';
import { colors } from '../ui/theme';
import { ToastHost } from '../ui/toast';
import { WindowFrame } from '../ui/WindowFrame';
import { loadedMainScreen, loadMainScreen } from './mainScreenModule';
import { SplashScreen } from './SplashScreen';
import { afterSplashShown } from './startup';

const LazyNavigation = lazy(async () => ({ default: await loadMainScreen() }));

/** If no screen says it has rendered by then, the splash goes anyway. */
const screenWaitMs = 5000;

/**
 * The splash, then the app's navigation. Once the splash's time is over and the navigation's
 * code is loaded, the navigation is rendered under the splash, which stays over it until the
 * first screen has committed its first frame (the tab bar and the home screen's placeholders):
 * on a slow phone that frame takes hundreds of milliseconds, which would otherwise show blank.
 * (A lazy component would wait for React's reveal of a suspended tree, some 300 ms; the lazy
 * path is left for a load that failed at first.) The splash keeps its place in the tree, so
 * it is never drawn anew.
 */
function Screens() {
  const [isSplashOver, setSplashOver] = useState(false);
  const [isScreenShown, setScreenShown] = useState(false);
  const [Navigation, setNavigation] = useState(loadedMainScreen);
  const onSplashOver = useCallback(() => {
    setNavigation(loadedMainScreen);
    setSplashOver(true);
  }, []);
  useEffect(() => whenScreenRendered(() => setScreenShown(true)), []);
  useEffect(() => {
    if (!isSplashOver) return undefined;
    const timer = setTimeout(() => setScreenShown(true), screenWaitMs);
    return () => clearTimeout(timer);
  }, [isSplashOver]);
  let navigation: ReactNode = null;
  if (isSplashOver) {
    navigation = Navigation ? (
      <Navigation />
    ) : (
      <Suspense fallback={null}>
        <LazyNavigation />
      </Suspense>
    );
  }
  return (
    <>
      {navigation}
      {isSplashOver && isScreenShown ? null : (
        <View style={StyleSheet.absoluteFill}>
          <SplashScreen onOver={onSplashOver} />
        </View>
      )}
    </>
  );
}

/** Loads the table of the provider's locale; until it is ready the previous one stays. */
function useLanguageState(provider: LanguageProvider): LanguageState {
  const [state, setState] = useState<LanguageState>({
    provider,
    locale: resolveLocale(provider.locale),
    table: null,
  });
  const generation = useRef(0);

  useEffect(() => {
    const load = () => {
      const locale = resolveLocale(provider.locale);
      const mine = ++generation.current;
      void appLocalizationsDelegate.load(locale).then((table) => {
        // Only the latest change counts; a slower earlier load must not win.
        if (mine === generation.current) setState({ provider, locale, table });
      });
    };
    load();
    return provider.subscribe(load);
  }, [provider]);

  return state;
}

export function MyApp({
  provider: given,
  initialMetrics = initialWindowMetrics,
}: {
  provider?: LanguageProvider;
  /** The window and its system bars at start (tests give their own). */
  initialMetrics?: Metrics | null;
} = {}) {
  const [provider] = useState(() => given ?? new LanguageProvider());
  useEffect(
    () =>
      exposeTestHooks({
        settings,
        setLocale: (languageCode, countryCode) => provider.setLocale({ languageCode, countryCode }),
      }),
    [provider],
  );
  const language = useLanguageState(provider);
  useEffect(() => {
    afterSplashShown(() => {
      loadMainScreen().catch((error: unknown) =>
        console.warn('The main screen could not load', error),
      );
    });
  }, []);
  // The splash is drawn at once; the typefaces take over when they are ready.
  useEffect(() => {
    afterSplashShown(() => {
      loadFonts().catch((error: unknown) => console.warn('Fonts could not be loaded', error));
    });
  }, []);

  // The background downloads' notification speaks the app's language too.
  useEffect(() => {
    const table = language.table;
    if (!table) return;
    const t = (key: TextKey) => table.translate(key);
    notifier
      .setAnnouncementsChannel(t('announcements_channel'))
      .catch((error: unknown) => console.warn('The announcements channel was not set', error));
    setDownloadNotificationTexts({
      title: t('download_notice_title'),
      starting: t('download_notice_starting'),
      progress: t('download_notice_progress'),
      paused: t('download_notice_paused'),
      groupTitle: t('download_notice_group'),
      groupText: t('download_notice_group_text'),
    });
  }, [language.table]);

  const direction = isEnglish(language.locale) ? 'ltr' : 'rtl';
  return (
    <LanguageContext.Provider value={language}>
      <SafeAreaProvider initialMetrics={initialMetrics}>
        <gestures.KeyboardRoot>
          <gestures.GestureRoot style={[styles.root, { direction }]} testID="app.root">
            <WindowFrame>
              <ErrorBoundary testID="app.boundary">
                <Screens />
              </ErrorBoundary>
            </WindowFrame>
            <ToastHost />
            <StatusBar style="light" />
          </gestures.GestureRoot>
        </gestures.KeyboardRoot>
      </SafeAreaProvider>
    </LanguageContext.Provider>
  );
}

// The brand red: the launch window's, and the splash's, so that nothing white shows between.
const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: colors.brandRed } });
