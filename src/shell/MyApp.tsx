import { StatusBar } from 'expo-status-bar';
import { lazy, Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

import { setDownloadNotificationTexts } from '../platform/download';
import { loadFonts } from '../platform/fonts';
import { gestures } from '../platform/gestures';
import { exposeTestHooks } from '../platform/testHooks';
import { settings } from '../service/config';
import { ErrorBoundary } from '../ui/ErrorBoundary';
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

/**
 * The splash, then the app's navigation. The splash gives way once its time is over and the
 * navigation's code is loaded, which then draws at once: a lazy component would wait for
 * React's reveal of a suspended tree (some 300 ms), a blank frame after the splash. The lazy
 * path is left for a load that failed at first.
 */
function Screens() {
  const [isSplashOver, setSplashOver] = useState(false);
  const [Navigation, setNavigation] = useState(loadedMainScreen);
  const onSplashOver = useCallback(() => {
    setNavigation(loadedMainScreen);
    setSplashOver(true);
  }, []);
  if (!isSplashOver) return <SplashScreen onOver={onSplashOver} />;
  if (Navigation) return <Navigation />;
  return (
    <Suspense fallback={null}>
      <LazyNavigation />
    </Suspense>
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

const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: colors.white } });
