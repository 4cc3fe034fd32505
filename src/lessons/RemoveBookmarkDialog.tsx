import { useWindowDimensions } from 'react-native';

import { callService } from '../service/endpoints';
import { UnexpectedStatusError } from '../service/http';
import type { Whole } from '../service/json';
import { log } from '../service/logger';
import { QuestionDialog } from '../ui/QuestionDialog';
import { dialogMaxWidth } from '../ui/theme';
import { appToast } from '../ui/toast';

/** Removes a bookmark from the bookmarks tab; the dialog closes with true whatever happens. */
export async function removeBookmarkedCourse(courseId: Whole): Promise<void> {
  try {
    await callService('deleteBookmark', { id: courseId });
    appToast.show('از نشان شده ها حذف شد');
  } catch (error) {
    if (!(error instanceof UnexpectedStatusError)) log('Error fetching data: ', error);
  }
}

/** Asks before removing a bookmark; answers true after a removal, false on cancel. */
export function RemoveBookmarkDialog({
  courseId,
  onClose,
}: {
  courseId: Whole;
  onClose: (answer: boolean | undefined) => void;
}) {
  const { width, height } = useWindowDimensions();
  return (
    <QuestionDialog
      testID="bookmark.dialog"
      question="آیا از برداشتن نشان اطمینان دارید ؟"
      cardStyle={{ width: Math.min(width * 0.8, dialogMaxWidth), minHeight: height * 0.3 }}
      pictureSize={height * 0.1}
      onConfirm={() => removeBookmarkedCourse(courseId).then(() => true)}
      onClose={onClose}
    />
  );
}
