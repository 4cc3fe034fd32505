import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { backAction } from '../platform/back';
import { CustomDrawer } from './CustomDrawer';
import { useL10n } from './LanguageContext';
import { MainAppBar } from './MainAppBar';
import { OfflineBanner } from './OfflineBanner';
import { colors } from './theme';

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
  return (
    <View style={[styles.screen, { backgroundColor: background }]}>
      <MainAppBar title={title} onMenu={hasDrawer ? () => setDrawerOpen(true) : undefined} />
      <OfflineBanner />
      <View style={[styles.body, bodyStyle]} role="main">
        {children}
      </View>
      {isDrawerOpen ? <DrawerOverlay onClose={() => setDrawerOpen(false)} /> : null}
    </View>
  );
}

function DrawerOverlay({ onClose }: { onClose: () => void }) {
  // The drawer slides in from the reading-start edge: the right in Persian.
  const { isRtl, t } = useL10n();
  const [slide] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(slide, { toValue: 1, duration: 220, useNativeDriver: false }).start();
    return backAction.addHandler(() => {
      onClose();
      return true;
    });
  }, [slide, onClose]);
  return (
    <View style={StyleSheet.absoluteFill}>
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
        style={[styles.drawer, isRtl ? { right: 0 } : { left: 0 }, { opacity: slide }]}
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
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.4)' },
  drawer: { position: 'absolute', top: 0, bottom: 0 },
});
