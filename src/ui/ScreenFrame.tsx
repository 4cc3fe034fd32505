import { useIsFocused } from '@react-navigation/native';
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';

import { backAction } from '../platform/back';
import { documentPage } from '../platform/document';
import { modal } from '../platform/modal';
import { CustomDrawer, drawerWidth } from './CustomDrawer';
import { screenRendered } from './firstScreen';
import { useL10n } from './LanguageContext';
import { MainAppBar } from './MainAppBar';
import { OfflineBanner } from './OfflineBanner';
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

/** The frame of nearly every screen: the top bar, the body, and the side drawer. */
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
  const drawer = useDrawerState();
  // Committed, before it is painted: the splash over it may go.
  useLayoutEffect(screenRendered, []);
  // The browser's tab is named after the screen in view, in the app's language.
  const isFocused = useIsFocused();
  useEffect(() => {
    if (isFocused) documentPage.setTitle(title.trim());
  }, [isFocused, title]);
  const screen = (
    <View style={[styles.screen, { backgroundColor: background }]}>
      <MainAppBar title={title} onMenu={hasDrawer ? () => drawer.open() : undefined} />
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
  );
  return (
    <SnackContext.Provider value={setSnack}>
      {hasDrawer ? <SideDrawer state={drawer}>{screen}</SideDrawer> : screen}
    </SnackContext.Provider>
  );
}

type DrawerState = ReturnType<typeof useDrawerState>;

/** Longer than the drawer's closing slide (300 ms in the browser, a short spring on Android). */
const closeSlideMs = 400;

/**
 * Whether the drawer is open, and whether its panel is rendered: from the first touch of a swipe
 * or a tap on the menu until it has closed again. Each rendering of the panel reads the
 * learner's stored name anew.
 */
function useDrawerState() {
  const [isOpen, setOpen] = useState(false);
  const [isRendered, setRendered] = useState(false);
  // Counts the openings: each one, by tap or by swipe, renders the panel anew.
  const [opening, setOpening] = useState(0);
  const isClosed = useRef(true);
  const show = useCallback(() => {
    if (isClosed.current) setOpening((count) => count + 1);
    isClosed.current = false;
    setRendered(true);
  }, []);
  const open = useCallback(() => {
    show();
    setOpen(true);
  }, [show]);
  const close = useCallback(() => {
    isClosed.current = true;
    setOpen(false);
  }, []);
  // The panel goes once it has slid away; a screen left for another never sees its slide end.
  useEffect(() => {
    if (isOpen || !isRendered || !isClosed.current) return undefined;
    const timer = setTimeout(() => setRendered(false), closeSlideMs);
    return () => clearTimeout(timer);
  }, [isOpen, isRendered]);
  return {
    isOpen,
    isRendered: isOpen || isRendered,
    opening,
    open,
    close,
    onSwipeStart: show,
    onClosed: () => setRendered(false),
  };
}

/**
 * The side drawer over the whole screen, top bar included (react-native-drawer-layout): it
 * opens from the reading-start edge (the right in Persian) by the menu button or a swipe from
 * that edge, and closes on the scrim, Back and Escape. While it is open the screen under it is
 * hidden from screen readers.
 */
function SideDrawer({ state, children }: { state: DrawerState; children: ReactNode }) {
  const { isRtl, direction, t } = useL10n();
  const { isOpen, close } = state;
  const behind = useRef<View>(null);
  const panel = useRef<View>(null);

  useEffect(() => {
    modal.setBehindHidden(behind.current, isOpen);
    if (!isOpen) return undefined;
    modal.focusFirst(panel.current);
    const stopBack = backAction.addHandler(() => {
      close();
      return true;
    });
    const stopEscape = modal.onEscape(close);
    return () => {
      stopBack();
      stopEscape();
    };
  }, [isOpen, close]);

  return (
    <Drawer
      open={isOpen}
      onOpen={state.open}
      onClose={close}
      onGestureStart={state.onSwipeStart}
      onTransitionEnd={(closing) => closing && state.onClosed()}
      direction={direction}
      drawerPosition={isRtl ? 'right' : 'left'}
      drawerType="front"
      drawerStyle={styles.panel}
      // The drawer's layer dims the screen and is the close button screen readers reach; the
      // taps go to the scrim below.
      overlayStyle={styles.dimming}
      overlayAccessibilityLabel={t('a11y_close_menu')}
      configureGestureHandler={(gesture) => gesture.withTestId('drawer.swipe')}
      renderDrawerContent={() => (
        <View ref={panel} style={styles.fill} collapsable={false}>
          {state.isRendered ? <CustomDrawer key={state.opening} onClose={close} /> : null}
        </View>
      )}
    >
      <View ref={behind} style={styles.fill} collapsable={false}>
        {children}
      </View>
      <DrawerScrim isOpen={isOpen} onPress={close} />
    </Drawer>
  );
}

/**
 * What takes a tap beside the open drawer. The dimming itself is the drawer's own layer, which
 * follows a swipe on the UI thread; it lets taps through to this one.
 */
function DrawerScrim({ isOpen, onPress }: { isOpen: boolean; onPress: () => void }) {
  const { t } = useL10n();
  return (
    <View style={styles.scrim} pointerEvents={isOpen ? 'auto' : 'none'} testID="drawer.overlay">
      <Pressable
        style={styles.fill}
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={t('a11y_close_menu')}
        // A shut drawer has nothing to close: its control is not there for a screen reader.
        aria-hidden={!isOpen}
        // Under the drawer the screen is hidden from screen readers, the scrim with it: Back
        // and Escape close the drawer for them.
        tabIndex={-1}
        testID="drawer.scrim"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  // Centred at its widest on a large screen; the top bar and the tab bar span the window.
  body: { flex: 1, width: '100%', maxWidth: contentMaxWidth, alignSelf: 'center' },
  fill: { flex: 1 },
  panel: { width: drawerWidth, backgroundColor: colors.white },
  dimming: { backgroundColor: colors.drawerScrim, pointerEvents: 'none' },
  scrim: { ...StyleSheet.absoluteFill },
});
