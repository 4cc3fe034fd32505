import { useIsFocused } from '@react-navigation/native';
import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useState,
} from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { documentPage } from '../platform/document';
import { screenRendered } from './firstScreen';
import { MainAppBar } from './MainAppBar';
import { useEnclosingTabNavigation } from './navigation';
import { OfflineBanner } from './OfflineBanner';
import { useSideDrawer } from './SideDrawer';
import { Snackbar } from './Snackbar';
import { colors, contentMaxWidth } from './theme';

type Snack = { message: string; color?: string; durationMs: number };

const SnackContext = createContext<(snack: Snack) => void>(() => undefined);

/**
 * Shows a snack bar at the bottom of the screen the caller is rendered in: above the tab bar and
 * over the screen, never inside a form. A newer snack replaces the one showing.
 */
export function useScreenSnack(): (snack: Snack) => void {
  return useContext(SnackContext);
}

/**
 * The frame of nearly every screen: the top bar, the body, and the menu of the side drawer
 * over it (the drawer host the app's tabs are wrapped in).
 */
export function ScreenFrame({
  title,
  children,
  hasDrawer = true,
  background = colors.white,
  bodyStyle,
}: {
  title: string;
  children: ReactNode;
  hasDrawer?: boolean;
  background?: string;
  bodyStyle?: ViewStyle;
}) {
  const [snack, setSnack] = useState<Snack | null>(null);
  const drawer = useSideDrawer();
  const navigation = useEnclosingTabNavigation();
  // Committed, before it is painted: the splash over it may go.
  useLayoutEffect(screenRendered, []);
  // The browser's tab is named after the screen in view, in the app's language.
  const isFocused = useIsFocused();
  useEffect(() => {
    if (isFocused) documentPage.setTitle(title.trim());
  }, [isFocused, title]);
  // The screen in view with a menu is the one a swipe from the edge opens the drawer over.
  const menuDrawer = hasDrawer && navigation ? drawer : null;
  useEffect(() => {
    if (!isFocused || !menuDrawer || !navigation) return undefined;
    return menuDrawer.offerSwipe(navigation);
  }, [isFocused, menuDrawer, navigation]);
  return (
    <SnackContext.Provider value={setSnack}>
      <View style={[styles.screen, { backgroundColor: background }]}>
        <MainAppBar
          title={title}
          onMenu={menuDrawer && navigation ? () => menuDrawer.open(navigation) : undefined}
        />
        <OfflineBanner />
        <View style={[styles.body, bodyStyle]} role="main">
          {children}
        </View>
        <Snackbar
          visible={snack !== null}
          onDismiss={() => setSnack(null)}
          duration={snack?.durationMs}
          style={snack?.color ? { backgroundColor: snack.color } : undefined}
          testID="screen.snack"
        >
          {snack?.message ?? ''}
        </Snackbar>
      </View>
    </SnackContext.Provider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  // Centred at its widest on a large screen; the top bar and the tab bar span the window.
  body: { flex: 1, width: '100%', maxWidth: contentMaxWidth, alignSelf: 'center' },
});
