import { type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { gestures } from '../platform/gestures';
import { AppModal } from './AppModal';
import { useL10n } from './LanguageContext';
import { colors, spacing } from './theme';

/**
 * A sheet rising from the bottom edge over a dimmed window: a tap outside, Back (Escape in the
 * browser) or a drag of its handle downwards closes it. It keeps above Android's navigation
 * bar and, while the keyboard is up, above the keyboard.
 */
export function BottomSheet({
  label,
  onClose,
  heightShare,
  children,
  style,
  testID,
  outsideTestID = `${testID}.outside`,
}: {
  /** The sheet's accessible name. */
  label: string;
  onClose: () => void;
  /** The sheet's height as a share of the window's; without one it fits its content. */
  heightShare?: number;
  children: ReactNode;
  style?: ViewStyle;
  testID: string;
  outsideTestID?: string;
}) {
  const { t } = useL10n();
  return (
    <AppModal label={label} animationType="slide" onRequestClose={onClose}>
      <Pressable
        style={styles.backdrop}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel={t('a11y_close_sheet')}
        testID={outsideTestID}
      />
      <gestures.SheetPanel
        heightShare={heightShare}
        onDismiss={onClose}
        style={[styles.sheet, style]}
        testID={testID}
        handle={
          // The grab area is taller than the bar it shows, for a thumb.
          <View style={styles.handleArea}>
            <View style={styles.handle} />
          </View>
        }
      >
        {children}
      </gestures.SheetPanel>
    </AppModal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.sheetScrim },
  sheet: {
    backgroundColor: colors.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: spacing.md,
  },
  handleArea: { height: 24, alignItems: 'center', justifyContent: 'center' },
  handle: { width: 36, height: 4, borderRadius: 2, backgroundColor: colors.lightGrey },
});
