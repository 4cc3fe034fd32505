import { useWindowDimensions } from 'react-native';

import { QuestionDialog } from '../app/QuestionDialog';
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
  return (
    <QuestionDialog
      testID="bookmark.dialog"
      question="آیا از برداشتن نشان اطمینان دارید ؟"
      cardStyle={{ width: width * 0.8, minHeight: height * 0.3 }}
      pictureSize={height * 0.1}
      onConfirm={() => delete_course(courseId).then(() => true)}
      onClose={onClose}
    />
  );
}
