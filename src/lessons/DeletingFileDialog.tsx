import { fileStore } from '../platform/files';
import { isInProgress, targetOf } from '../service/downloads/files';
import { runningDownloads } from '../service/downloads/runningDownloads';
import { log } from '../service/logger';
import { QuestionDialog } from '../ui/QuestionDialog';
import { appToast } from '../ui/toast';
import { downloadToasts } from './videoFiles';

export const deletedSnack = 'File deleted successfully';
export const missingSnack = 'File does not exist';
export const failedSnack = 'File could not be deleted';

/**
 * Deletes the file when it is there; the snack bar text says which happened. A download
 * still writing the file is cancelled first, and takes its part file with it.
 */
export async function deleteDownloadedFile(
  path: string,
): Promise<{ deleted: boolean; snack: string }> {
  try {
    if (isInProgress(path) && runningDownloads.cancel(targetOf(path))) {
      appToast.show(downloadToasts.cancelled);
      await runningDownloads.whenSettled(targetOf(path));
    }
    if (await fileStore.exists(path)) await fileStore.remove(path);
    else if (!isInProgress(path)) return { deleted: false, snack: missingSnack };
    return { deleted: true, snack: deletedSnack };
  } catch (error) {
    log('Error deleting the file: ', error);
    return { deleted: false, snack: failedSnack };
  }
}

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
        const { deleted, snack } = await deleteDownloadedFile(path);
        onSnack(snack);
        return deleted;
      }}
      onClose={onClose}
    />
  );
}
