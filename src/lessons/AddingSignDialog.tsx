import { Image } from 'expo-image';
import { useRef } from 'react';
import { Modal, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useL10n } from '../app/LanguageContext';
import { colors, fonts } from '../app/theme';
import { toastclass } from '../app/toast';
import { callService } from '../service/endpoints';
import { log } from '../service/logger';

/** delete_course: the removal; the dialog closes with true whatever its outcome. */
export async function delete_course(courseId: number): Promise<void> {
  try {
    const answer = await callService('deleteBookmark', { id: courseId });
    if (answer.status === 200) toastclass.showCustomToast('از نشان شده ها حذف شد');
  } catch (error) {
    log('Error fetching data: ', error);
  }
}

/** Asks before removing a bookmark; answers true after a removal, false on cancel. */
export function AddingSignDialog({
  courseId,
  onClose,
}: {
  courseId: number;
  onClose: (answer: boolean | undefined) => void;
}) {
  const { width, height } = useWindowDimensions();
  const { isRtl } = useL10n();
  // The dialog answers once, however many taps reach it.
  const closed = useRef(false);
  const close = (answer: boolean | undefined) => {
    if (closed.current) return;
    closed.current = true;
    onClose(answer);
  };
  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => close(undefined)}>
      <Pressable
        style={styles.backdrop}
        onPress={() => close(undefined)}
        testID="bookmark.dialog.outside"
      >
        <Pressable
          testID="bookmark.dialog"
          style={[
            styles.card,
            { width: width * 0.8, minHeight: height * 0.3, direction: isRtl ? 'rtl' : 'ltr' },
          ]}
        >
          <Image
            source={require('../../assets/Mask Group -89.png')}
            style={{ height: height * 0.1, width: height * 0.1 }}
            contentFit="contain"
          />
          <Text style={styles.question}>آیا از برداشتن نشان اطمینان دارید ؟</Text>
          <View style={styles.divider} />
          <View style={styles.buttons}>
            <Pressable
              testID="bookmark.dialog.delete"
              accessibilityRole="button"
              style={[styles.button, styles.delete]}
              onPress={() => void delete_course(courseId).then(() => close(true))}
            >
              <Text style={styles.deleteText}>حذف</Text>
            </Pressable>
            <Pressable
              testID="bookmark.dialog.cancel"
              accessibilityRole="button"
              style={[styles.button, styles.cancel]}
              onPress={() => close(false)}
            >
              <Text style={styles.cancelText}>انصراف</Text>
            </Pressable>
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    backgroundColor: colors.white,
    borderRadius: 16,
    padding: 16,
    alignItems: 'center',
    gap: 12,
  },
  question: { fontFamily: fonts.bold, fontSize: 16, textAlign: 'center', color: colors.darkGrey },
  divider: {
    height: StyleSheet.hairlineWidth,
    alignSelf: 'stretch',
    backgroundColor: colors.lightGrey,
  },
  buttons: { flexDirection: 'row', gap: 12 },
  button: { paddingVertical: 10, paddingHorizontal: 26, borderRadius: 10 },
  delete: { backgroundColor: colors.brandRed },
  cancel: { backgroundColor: colors.white, borderWidth: 1, borderColor: colors.lightGrey },
  deleteText: { color: colors.white, fontFamily: fonts.bold },
  cancelText: { color: colors.grey, fontFamily: fonts.bold },
});
