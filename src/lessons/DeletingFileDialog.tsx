import { fileStore } from '../platform/files';
import { log } from '../service/logger';
import { QuestionDialog } from '../ui/QuestionDialog';

export const deletedSnack = 'File deleted successfully';
export const missingSnack = 'File does not exist';

/** Deletes the file when it is there; the snack bar text says which happened. */
async function deleteDownloadedFile(path: string): Promise<{ deleted: boolean; snack: string }> {
  try {
    if (await fileStore.exists(path)) {
      await fileStore.remove(path);
      return { deleted: true, snack: deletedSnack };
    }
  } catch (error) {
    log('Error deleting the file: ', error);
  }
  return { deleted: false, snack: missingSnack };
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
