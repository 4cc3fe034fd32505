import { StatusBar } from 'expo-status-bar';
import {
  lazy,
  Suspense,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
} from 'react';
import { StyleSheet, View } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

import { documentPage } from '../platform/document';
import { setDownloadNotificationTexts } from '../platform/download';
import { loadFonts } from '../platform/fonts';
import { gestures } from '../platform/gestures';
import { modal } from '../platform/modal';
import { notifier } from '../platform/notifications';
import { exposeTestHooks } from '../platform/testHooks';
import { settings } from '../service/config';
import { ErrorBoundary } from '../ui/ErrorBoundary';
import { splashCover, whenScreenRendered } from '../ui/firstScreen';
import { LanguageContext, type LanguageState } from '../ui/LanguageContext';
import {
  appLocalizationsDelegate,
  isEnglish,
  createLanguageStore,
  type LanguageStore,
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
 * The splash, over the app's navigation. The navigation renders under the splash as soon as
 * its code is here (while the splash shows its 2 s), hidden from touch and from screen readers,
 * so that when the splash goes the first screen is already laid out, its rows included when
 * the catalogue came in time: on a slow phone that first frame takes hundreds of milliseconds.
 * The splash goes once its time is over and the first screen has committed its first frame;
 * toasts and dialogs raised meanwhile wait for it to go. (A lazy component would wait for
 * React's reveal of a suspended tree, some 300 ms; the lazy path is left for a load that
 * failed at first.) The splash keeps its place in the tree, so it is never rendered anew.
 */
function Screens() {
  const [isSplashOver, setSplashOver] = useState(false);
  const [isScreenShown, setScreenShown] = useState(false);
  const [Navigation, setNavigation] = useState<ComponentType>();
  const uncover = useRef<() => void>(undefined);
  useLayoutEffect(() => {
    const release = splashCover.cover();
    uncover.current = release;
    return release;
  }, []);
  useEffect(() => {
    let isLive = true;
    afterSplashShown(() => {
      loadMainScreen().then(
        (component) => {
          if (isLive) setNavigation(() => component);
        },
        (error: unknown) => console.warn('The main screen could not load', error),
      );
    });
    return () => {
      isLive = false;
    };
  }, []);
  const onSplashOver = useCallback(() => {
    const loaded = loadedMainScreen();
    if (loaded) setNavigation(() => loaded);
    setSplashOver(true);
  }, []);
  useEffect(() => whenScreenRendered(() => setScreenShown(true)), []);
  useEffect(() => {
    if (!isSplashOver) return undefined;
    const timer = setTimeout(() => setScreenShown(true), screenWaitMs);
    return () => clearTimeout(timer);
  }, [isSplashOver]);
  const isSplashGone = isSplashOver && isScreenShown;
  useEffect(() => {
    if (isSplashGone) uncover.current?.();
  }, [isSplashGone]);
  const screens = useRef<View>(null);
  useLayoutEffect(() => modal.setUnderSplash(screens.current, !isSplashGone), [isSplashGone]);
  // The same element from render to render: the splash's changes never render the screens anew.
  const navigation = useMemo(() => {
    if (Navigation) return <Navigation />;
    if (!isSplashOver) return null;
    return (
      <Suspense fallback={null}>
        <LazyNavigation />
      </Suspense>
    );
  }, [Navigation, isSplashOver]);
  return (
    <>
      <View
        ref={screens}
        style={styles.screens}
        importantForAccessibility={isSplashGone ? 'auto' : 'no-hide-descendants'}
      >
        {navigation}
      </View>
      {isSplashGone ? null : (
        // It takes the touches meant for the screens under it.
        <View style={StyleSheet.absoluteFill}>
          <SplashScreen onOver={onSplashOver} />
        </View>
      )}
    </>
  );
}

/** Loads the table of the store's locale; until it is ready the previous one stays. */
function useLanguageState(languageStore: LanguageStore): LanguageState {
  const [state, setState] = useState<LanguageState>({
    languageStore,
    locale: resolveLocale(languageStore.get().locale),
    table: null,
  });
  const generation = useRef(0);

  useEffect(() => {
    const load = () => {
      const locale = resolveLocale(languageStore.get().locale);
      const mine = ++generation.current;
      void appLocalizationsDelegate.load(locale).then((table) => {
        // Only the latest change counts; a slower earlier load must not win.
        if (mine === generation.current) setState({ languageStore, locale, table });
      });
    };
    load();
    return languageStore.subscribe(load);
  }, [languageStore]);

  return state;
}

export function MyApp({
  languageStore: given,
  initialMetrics = initialWindowMetrics,
}: {
  languageStore?: LanguageStore;
  /** The window and its system bars at start (tests give their own). */
  initialMetrics?: Metrics | null;
} = {}) {
  const [languageStore] = useState(() => given ?? createLanguageStore());
  // Browser automation's hooks, in the builds it drives; a release build has none.
  useEffect(
    () =>
      settings.release
        ? undefined
        : exposeTestHooks({
            settings,
            setLocale: (languageCode, countryCode) =>
              languageStore.setLocale({ languageCode, countryCode }),
          }),
    [languageStore],
  );
  const language = useLanguageState(languageStore);
  // The splash is rendered at once; the typefaces take over when they are ready.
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
  useEffect(
    () => documentPage.setLanguage(direction === 'ltr' ? 'en' : 'fa', direction),
    [direction],
  );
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
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.brandRed },
  screens: { flex: 1 },
});
