import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { File } from 'expo-file-system';

import { answer, installFakeService } from '../../test/fakes/service';
import { lessonCourse, renderLesson, videoBytes } from '../../test/lessonHarness';
import { signOut } from '../accounts/signOut';
import { fileStore } from '../platform/files';
import { DownloadDatabase } from '../service/downloads/DownloadDatabase';
import { hiddenVideoFolder } from '../service/downloads/files';
import { runningDownloads } from '../service/downloads/runningDownloads';
import { appToast } from '../ui/toast';

const service = installFakeService();

describe('a sign-out while a lesson downloads', () => {
  beforeEach(() => {
    service.answer('other', () => ({ raw: '', headers: { 'Content-Length': '2048' } }));
    service.answer('bookmark', answer({ detail: 'none' }, 404));
    service.answer('course', answer(lessonCourse(12, 'نستعلیق ۱')));
  });
  afterEach(() => jest.restoreAllMocks());

  it('stops the download and waits for it: no file, no row, no toast after it', async () => {
    // As FileSystemDownload.kt: the body streams into the part file until the call is aborted.
    let aborted = false;
    jest.spyOn(File, 'downloadFileAsync').mockImplementation(
      (_url, destination, options) =>
        new Promise((_resolve, reject) => {
          const part = destination as File;
          part.create({ intermediates: true, overwrite: true });
          part.write(videoBytes(12));
          options?.onProgress?.({ bytesWritten: 12, totalBytes: 2048 });
          options?.signal?.addEventListener('abort', () => {
            aborted = true;
            reject(new Error('aborted'));
          });
        }),
    );
    const toasts = jest.spyOn(appToast, 'show');
    await renderLesson('course/12');
    const button = await screen.findByTestId('lesson.download');
    await act(async () => fireEvent.press(button));
    await waitFor(() => expect(screen.getByTestId('lesson.download.cancel')).toBeTruthy());
    const rowsBefore = await (
      await DownloadDatabase.instance.database()
    ).getAll('SELECT * FROM downloads');
    toasts.mockClear();

    await act(async () => signOut());
    expect(aborted).toBe(true);
    expect(runningDownloads.isRunning(`${hiddenVideoFolder()}/نستعلیق ۱ · 12.mp4`)).toBe(false);
    expect(await fileStore.exists(hiddenVideoFolder())).toBe(false);
    expect(await fileStore.list(fileStore.documentsPath())).toEqual([]);
    await act(async () => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(toasts).not.toHaveBeenCalled();
    expect(
      await (await DownloadDatabase.instance.database()).getAll('SELECT * FROM downloads'),
    ).toEqual(rowsBefore);
    expect(screen.getByTestId('lesson.download')).toBeTruthy();
  });
});
