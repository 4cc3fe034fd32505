/*
 * Asks for a yes or no in a modal and reports a single outcome to the caller. The buttons, a tap
 * outside and the modal's own close request all end in one local function, which lets only the
 * first answer through. The dialog has no visibility flag, so the caller takes it away by no
 * longer rendering it.
 */
import { Image } from 'expo-image';
import { useRef } from 'react';
import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { AppModal } from './AppModal';
import { Text } from './Text';
import { colors, dialogBackdrop, spacing, textPresets } from './theme';

/**
 * The white confirmation dialog of the school: the question picture, a question, a divider
 * and the red "حذف" beside the white "انصراف". It answers once: the confirm action's answer,
 * false on "انصراف", nothing when dismissed (a tap outside or the back key).
 */
export function QuestionDialog({
  testID,
  question,
  cardStyle,
  pictureSize = 64,
  onConfirm,
  onClose,
}: {
  testID: string;
  /** The question, which also names the dialog. */
  question: string;
  /**
   * Applied after the card's own style, so it wins.
   */
  cardStyle?: ViewStyle;
  pictureSize?: number;
  /**
   * The dialog stays up until this resolves, and its result is passed on as it is: a false from
   * here looks the same as a cancel.
   */
  onConfirm: () => Promise<boolean>;
  onClose: (answer: boolean | undefined) => void;
}) {
  // A ref changes at once, without waiting for a render, and is never reset: another question
  // needs a newly mounted dialog.
  const closed = useRef(false);
  const close = (answer: boolean | undefined) => {
    // If a tap outside comes while the confirm action is pending, undefined is reported and the
    // later true is dropped, though the action still runs to its end.
    if (closed.current) return;
    // Set before the callback, so a close triggered from inside it is ignored too.
    closed.current = true;
    onClose(answer);
  };
  // The inner Pressable has no handler: it takes the taps on the card, which would otherwise reach
  // the backdrop and dismiss the dialog.
  return (
    <AppModal label={question} onRequestClose={() => close(undefined)}>
      <Pressable
        style={styles.backdrop}
        onPress={() => close(undefined)}
        testID={`${testID}.outside`}
      >
        <Pressable testID={testID} style={[styles.card, cardStyle]}>
          <Image
            accessibilityLabel=""
            source={require('../../assets/Mask Group -89.png')}
            style={{ width: pictureSize, height: pictureSize }}
            contentFit="contain"
          />
          <Text style={styles.question}>{question}</Text>
          <View style={styles.divider} />
          <View style={styles.buttons}>
            <Pressable
              testID={`${testID}.delete`}
              accessibilityRole="button"
              style={[styles.button, styles.delete]}
              onPress={() => void onConfirm().then(close)}
            >
              <Text style={styles.deleteText}>حذف</Text>
            </Pressable>
            <Pressable
              testID={`${testID}.cancel`}
              accessibilityRole="button"
              style={[styles.button, styles.cancel]}
              onPress={() => close(false)}
            >
              <Text style={styles.cancelText}>انصراف</Text>
            </Pressable>
          </View>
        </Pressable>
      </Pressable>
    </AppModal>
  );
}

/**
 * The divider has no content, so without `stretch` the card's centring would leave it no width.
 */
const styles = StyleSheet.create({
  backdrop: dialogBackdrop,
  card: {
    backgroundColor: colors.white,
    borderRadius: 16,
    padding: spacing.md,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
  },
  question: { ...textPresets.label, textAlign: 'center', color: colors.darkGrey },
  divider: {
    height: StyleSheet.hairlineWidth,
    alignSelf: 'stretch',
    backgroundColor: colors.lightGrey,
  },
  buttons: { flexDirection: 'row', gap: spacing.sm },
  button: {
    minHeight: 48,
    justifyContent: 'center',
    paddingVertical: spacing.snug,
    paddingHorizontal: 26,
    borderRadius: 10,
  },
  delete: { backgroundColor: colors.brandRed },
  cancel: { backgroundColor: colors.white, borderWidth: 1, borderColor: colors.lightGrey },
  deleteText: { color: colors.white, fontWeight: 'bold' },
  cancelText: { color: colors.grey, fontWeight: 'bold' },
});
