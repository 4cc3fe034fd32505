/*
 * Shows the route's address under the route's title. isLoadable decides first: a refused address
 * never reaches WebPage and is shown in an error text instead. For an accepted one, the page's
 * load events switch a covering spinner on and off, and the `page` ref lets the back handler reach
 * the page's own history.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { backAction } from '../platform/back';
import { WebPage, type WebPageHandle } from '../platform/webView';
import { useL10n } from '../ui/LanguageContext';
import { fillPlaceholders } from '../ui/localization';
import type { TabScreenProps } from '../ui/navigation';
import { ScreenFrame } from '../ui/ScreenFrame';
import { Text } from '../ui/Text';
import { colors, spacing } from '../ui/theme';
import { isLoadable } from './links';

/** A web page inside the app; system back goes back in the page before closing. */
export function MyWebView({ route, navigation }: TabScreenProps<'WebView'>) {
  const { url, title } = route.params;
  const { t } = useL10n();
  // True from the start, so the cover is there before the page reports anything; each later load
  // start brings it back.
  const [isLoading, setLoading] = useState(true);
  const page = useRef<WebPageHandle>(null);
  const loadable = isLoadable(url);

  // The handler is registered only while this screen has focus: what addHandler returns is passed
  // on as the effect's cleanup. Without useCallback, each render would remove the handler and add
  // it again.
  useFocusEffect(
    useCallback(() => {
      return backAction.addHandler(() => {
        // With a refused address no page is mounted and the ref is null, so back closes the screen
        // at once. Both paths return true to report the press as handled.
        if (page.current?.goBack()) return true;
        navigation.goBack();
        return true;
      });
    }, [navigation]),
  );

  return (
    <ScreenFrame title={title}>
      {loadable ? (
        <View style={styles.fill}>
          <WebPage
            ref={page}
            url={url}
            testID="webview"
            onLoadStart={() => setLoading(true)}
            onLoadEnd={() => setLoading(false)}
          />
          {isLoading ? (
            <View style={styles.cover} testID="webview.loading">
              <ActivityIndicator color={colors.brandRed} size={60} />
            </View>
          ) : null}
        </View>
      ) : (
        <View style={styles.cover} testID="webview.refused">
          <Text style={styles.error}>{fillPlaceholders(t('error'), { error: url })}</Text>
        </View>
      )}
    </ScreenFrame>
  );
}

/**
 * `cover` is opaque and absolutely placed, so the page beneath stays mounted and goes on loading
 * while it is hidden.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.md,
  },
  error: { color: colors.redAccent, textAlign: 'center' },
});
