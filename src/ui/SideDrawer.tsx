import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';

import { backAction } from '../platform/back';
import { modal } from '../platform/modal';
import { CustomDrawer, drawerWidth } from './CustomDrawer';
import { useL10n } from './LanguageContext';
import type { TabNavigation } from './navigation';
import { colors } from './theme';

/** What a screen with a menu asks of the drawer over it. */
type SideDrawerControl = {
  /** Opens the drawer, its entries pushed onto the given stack. */
  open(navigation: TabNavigation): void;
  /**
   * The stack of the screen in view that has a menu, whose edge a swipe opens the drawer
   * from; null when the screen in view has none. Returns what undoes it.
   */
  offerSwipe(navigation: TabNavigation): () => void;
};

const SideDrawerContext = createContext<SideDrawerControl | null>(null);

/** The drawer over the calling screen, or null where no host is rendered above it. */
export function useSideDrawer(): SideDrawerControl | null {
  return useContext(SideDrawerContext);
}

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
 * The side drawer over everything it wraps, the tab bar included (react-native-drawer-layout):
 * it opens from the reading-start edge (the right in Persian) by a screen's menu button or a
 * swipe from that edge where the screen in view has a menu, and closes on the scrim, Back and
 * Escape. While it is open what it covers is out of reach: hidden from screen readers, and in
 * the browser out of the Tab order, which stays inside the drawer and returns to where it was
 * (the menu button) when the drawer closes.
 */
export function SideDrawerHost({ children }: { children: ReactNode }) {
  const { isRtl, direction, t } = useL10n();
  const state = useDrawerState();
  const { isOpen, close } = state;
  const behind = useRef<View>(null);
  const panel = useRef<View>(null);
  // The stack the drawer's entries go to: the one it was opened over, else the screen in view's.
  const [opened, setOpened] = useState<TabNavigation | null>(null);
  const [swipeable, setSwipeable] = useState<TabNavigation | null>(null);
  const target = opened ?? swipeable;

  const { open } = state;
  const control = useMemo<SideDrawerControl>(
    () => ({
      open: (navigation) => {
        setOpened(() => navigation);
        open();
      },
      offerSwipe: (navigation) => {
        setSwipeable(() => navigation);
        return () => setSwipeable((current) => (current === navigation ? null : current));
      },
    }),
    [open],
  );

  useEffect(() => {
    if (!isOpen) return undefined;
    const covered = behind.current;
    modal.setBehindHidden(covered, true);
    const releaseFocus = modal.holdFocus(panel.current);
    const stopBack = backAction.addHandler(() => {
      close();
      return true;
    });
    const stopEscape = modal.onEscape(close);
    return () => {
      stopBack();
      stopEscape();
      // Reachable again before the focus goes back into it.
      modal.setBehindHidden(covered, false);
      releaseFocus();
    };
  }, [isOpen, close]);

  return (
    <SideDrawerContext.Provider value={control}>
      <Drawer
        open={isOpen}
        onOpen={state.open}
        onClose={close}
        onGestureStart={state.onSwipeStart}
        onTransitionEnd={(closing) => {
          if (!closing) return;
          state.onClosed();
          setOpened(null);
        }}
        swipeEnabled={target !== null}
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
            {state.isRendered && target ? (
              <CustomDrawer key={state.opening} onClose={close} navigation={target} />
            ) : null}
          </View>
        )}
      >
        <View ref={behind} style={styles.fill} collapsable={false}>
          {children}
        </View>
        <DrawerScrim isOpen={isOpen} onPress={close} />
      </Drawer>
    </SideDrawerContext.Provider>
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
  fill: { flex: 1 },
  panel: { width: drawerWidth, backgroundColor: colors.white },
  dimming: { backgroundColor: colors.drawerScrim, pointerEvents: 'none' },
  scrim: { ...StyleSheet.absoluteFill },
});
