import { QuestionDialog } from '../ui/QuestionDialog';

import { appToast } from '../ui/toast';
import { deleteDownloadedFile } from './api';
import { downloadToasts } from './videoFiles';

/**
 * Asks before deleting one downloaded file. Answers true when the file was deleted, false
 * when it was not there (or on cancel), and nothing when dismissed.
 */
export function DeletingFileDialog({
  path,
  onSnack,
  onClose,
}: {
  path: string;
  onSnack: (message: string) => void;
  onClose: (answer: boolean | undefined) => void;
}) {
  return (
    <QuestionDialog
      testID="downloads.dialog"
      question="آیا از حذف فایل اطمینان دارید ؟"
      cardStyle={{ width: 300, minHeight: 220 }}
      onConfirm={async () => {
        // A download still writing the file is cancelled first, and the toast says so.
        const { deleted, snack } = await deleteDownloadedFile(path, () =>
          appToast.show(downloadToasts.cancelled),
        );
        onSnack(snack);
        return deleted;
      }}
      onClose={onClose}
    />
  );
}
