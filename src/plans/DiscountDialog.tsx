/*
 * Presents the result of a discount code in a modal and reports how the learner closed it. One
 * flag, `success`, picks the colours, the badge and the test id, while the text comes ready from
 * the caller. The dialog keeps no state and does not hide itself: it calls `onAnswer`, and the
 * owner has to stop rendering it.
 */
import { Image } from 'expo-image';
import { useEffect } from 'react';
import { Keyboard, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { AppModal } from '../ui/AppModal';
import { MaterialIcons } from '../ui/icons';
import { useL10n } from '../ui/LanguageContext';
import { Text } from '../ui/Text';
import { colors, dialogBackdrop, dialogMaxWidth, spacing, textPresets } from '../ui/theme';

/**
 * The outcome of a discount code: the success look (cream, gold, the verified badge) or the
 * failure look (pink, the incorrect-icon badge). OK answers true; a tap outside or the back
 * key dismisses it with false.
 */
export function DiscountDialog({
  message,
  success,
  onAnswer,
}: {
  /**
   * Also serves as the label of the modal, so an empty text leaves the dialog without a spoken
   * name.
   */
  message: string;
  success: boolean;
  /**
   * May be called from three places: the OK button with true, the backdrop and the modal's close
   * request with false.
   */
  onAnswer: (ok: boolean) => void;
}) {
  const { t } = useL10n();
  // The width follows the window, also after a rotation. A window 400 wide gives a dialog of 340,
  // unless dialogMaxWidth is smaller.
  const { width } = useWindowDimensions();
  // The code's keyboard would cover the dialog's OK button in its own window: it goes first.
  useEffect(() => Keyboard.dismiss(), []);
  // The inner Pressable has no onPress on purpose of layout: it takes the taps on the dialog's own
  // surface, which would otherwise reach the backdrop around it and dismiss the dialog.
  return (
    <AppModal label={message} onRequestClose={() => onAnswer(false)}>
      <Pressable style={styles.backdrop} onPress={() => onAnswer(false)}>
        <Pressable
          style={[
            styles.dialog,
            {
              width: Math.min(width * 0.85, dialogMaxWidth),
              backgroundColor: success ? colors.successCream : colors.failurePink,
            },
          ]}
          testID={success ? 'discount.ok' : 'discount.wrong'}
        >
          <View style={styles.badge}>
            {success ? (
              <MaterialIcons name="verified" size={48} color={colors.green} />
            ) : (
              <Image
                accessibilityLabel=""
                source={require('../../assets/incorrect-icon.png')}
                style={styles.badgePicture}
              />
            )}
          </View>
          <Text style={[styles.text, { color: success ? colors.black : colors.darkRed }]}>
            {message}
          </Text>
          <View
            style={[styles.rule, { backgroundColor: success ? colors.gold : colors.redAccent }]}
          />
          <Pressable
            testID="dialog.ok"
            accessibilityRole="button"
            style={[styles.ok, { backgroundColor: success ? colors.teal : colors.redAccent }]}
            onPress={() => onAnswer(true)}
          >
            <Text style={styles.okText}>{t('okButton')}</Text>
          </Pressable>
        </Pressable>
      </Pressable>
    </AppModal>
  );
}

/**
 * The badge is 68 across and sits at -34, half its size, so its centre lies on the dialog's top
 * edge; the radius of 34 makes it a circle. These three numbers change together, and the larger
 * top padding of the dialog keeps the message clear of the badge's lower half.
 */
const styles = StyleSheet.create({
  backdrop: dialogBackdrop,
  dialog: {
    borderRadius: 16,
    padding: spacing.wide,
    paddingTop: spacing.xxl,
    alignItems: 'center',
    gap: spacing.sm,
  },
  badge: {
    position: 'absolute',
    top: -34,
    width: 68,
    height: 68,
    borderRadius: 34,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgePicture: { width: 45, height: 45 },
  text: { ...textPresets.label, textAlign: 'center' },
  rule: { height: 2, alignSelf: 'stretch' },
  ok: {
    alignSelf: 'stretch',
    minHeight: 48,
    justifyContent: 'center',
    borderRadius: 10,
    paddingVertical: spacing.sm,
    alignItems: 'center',
  },
  okText: { color: colors.white, fontWeight: 'bold' },
});
