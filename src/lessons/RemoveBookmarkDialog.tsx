import { useWindowDimensions } from 'react-native';

import type { Int64 } from '../service/json';

import { QuestionDialog } from '../ui/QuestionDialog';
import { dialogMaxWidth } from '../ui/theme';

import { appToast } from '../ui/toast';
import { bookmarkRemovedText, removeBookmarkedCourse } from './api';

/** Asks before removing a bookmark; answers true after a removal, false on cancel. */
export function RemoveBookmarkDialog({
  courseId,
  onClose,
}: {
  courseId: Int64;
  onClose: (answer: boolean | undefined) => void;
}) {
  const { width, height } = useWindowDimensions();
  return (
    <QuestionDialog
      testID="bookmark.dialog"
      question="آیا از برداشتن نشان اطمینان دارید ؟"
      cardStyle={{ width: Math.min(width * 0.8, dialogMaxWidth), minHeight: height * 0.3 }}
      pictureSize={height * 0.1}
      // The dialog closes with true whatever the service said.
      onConfirm={async () => {
        if (await removeBookmarkedCourse(courseId)) appToast.show(bookmarkRemovedText);
        return true;
      }}
      onClose={onClose}
    />
  );
}
