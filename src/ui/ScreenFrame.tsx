import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { backAction } from '../platform/back';
import { CustomDrawer, drawerWidth } from './CustomDrawer';
import { useL10n } from './LanguageContext';
import { MainAppBar } from './MainAppBar';
import { OfflineBanner } from './OfflineBanner';
import { Snackbar } from './Snackbar';
import { colors } from './theme';

type Snack = { message: string; color?: string; durationMs: number };

const SnackContext = createContext<(snack: Snack) => void>(() => undefined);

/**
 * Shows a snack bar at the bottom of the screen the caller is drawn in: above the tab bar and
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
  const [isDrawerOpen, setDrawerOpen] = useState(false);
  const [snack, setSnack] = useState<Snack | null>(null);
  return (
    <SnackContext.Provider value={setSnack}>
      <View style={[styles.screen, { backgroundColor: background }]}>
        <MainAppBar title={title} onMenu={hasDrawer ? () => setDrawerOpen(true) : undefined} />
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
        {isDrawerOpen ? <DrawerOverlay onClose={() => setDrawerOpen(false)} /> : null}
      </View>
    </SnackContext.Provider>
  );
}

/**
 * The open drawer: a dimming layer over the whole screen, top bar included, and the panel
 * sliding in from the reading-start edge (the right in Persian).
 */
function DrawerOverlay({ onClose }: { onClose: () => void }) {
  const { isRtl, t } = useL10n();
  const [slide] = useState(() => new Animated.Value(0));
  // Placed with left/right from the language: react-native-web does not flip `start` live.
  const hidden = isRtl ? drawerWidth : -drawerWidth;
  useEffect(() => {
    Animated.timing(slide, {
      toValue: 1,
      duration: 220,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
    return backAction.addHandler(() => {
      onClose();
      return true;
    });
  }, [slide, onClose]);
  return (
    <View style={styles.overlay} testID="drawer.overlay">
      <Animated.View style={[styles.scrim, { opacity: slide }]}>
        <Pressable
          style={styles.fill}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={t('a11y_close_menu')}
          testID="drawer.scrim"
        />
      </Animated.View>
      <Animated.View
        style={[
          styles.drawer,
          isRtl ? { right: 0 } : { left: 0 },
          {
            transform: [
              { translateX: slide.interpolate({ inputRange: [0, 1], outputRange: [hidden, 0] }) },
            ],
          },
        ]}
      >
        <CustomDrawer onClose={onClose} />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
  fill: { flex: 1 },
  // Above the top bar, which itself rises above the body (zIndex on the web, elevation on
  // Android).
  overlay: { ...StyleSheet.absoluteFill, zIndex: 10, elevation: 24 },
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: colors.drawerScrim },
  drawer: { position: 'absolute', top: 0, bottom: 0 },
});
