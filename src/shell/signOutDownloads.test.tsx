/*
 * Signs out in the middle of a lesson's download and checks that nothing of it is left or arrives
 * later. A hand-driven task stands at 12 of 2048 bytes, so the download cannot finish by itself
 * while the test compares files, rows and toasts around the sign-out.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  backgroundDownloader,
  handDriven,
  type HandDriven,
} from '../../test/fakes/backgroundDownloader';
import { jsonResponse, installFakeService } from '../../test/fakes/service';
import { flushPendingWork } from '../../test/flush';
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
    service.respond('other', () => ({ raw: '', headers: { 'Content-Length': '2048' } }));
    service.respond('bookmark', jsonResponse({ detail: 'none' }, 404));
    service.respond('course', jsonResponse(lessonCourse(12, 'نستعلیق ۱')));
  });
  afterEach(() => jest.restoreAllMocks());

  it('stops the download and waits for it: no file, no row, no toast after it', async () => {
    // The background downloader's task writes its first bytes, then runs on until stopped.
    let task: HandDriven | undefined;
    // Set before the button is pressed, because the task is created by that press. The handle is
    // kept so that the test can read the task's state later.
    backgroundDownloader.onTask = (created) => {
      task = handDriven(created, videoBytes);
      void task.report(12, 2048);
    };
    const toasts = jest.spyOn(appToast, 'show');
    await renderLesson('course/12');
    const button = await screen.findByTestId('lesson.download');
    await act(async () => fireEvent.press(button));
    await waitFor(() => expect(screen.getByTestId('lesson.download.cancel')).toBeTruthy());
    await waitFor(() => expect(task?.task.written).toBe(12));
    // Taken while the download is running, so a row added by it afterwards would break the
    // comparison at the end.
    const rowsBefore = await (
      await DownloadDatabase.instance.database()
    ).getAll('SELECT * FROM downloads');
    // Forgets the toasts shown so far but keeps the spy, so the last check counts only those after
    // the sign-out.
    toasts.mockClear();

    await act(async () => signOut());
    // Checked without `waitFor`: the task must already be stopped when `signOut` resolves.
    expect(task?.task.state).toBe('stopped');
    expect(runningDownloads.isRunning(`${hiddenVideoFolder()}/نستعلیق ۱ · 12.mp4`)).toBe(false);
    expect(await fileStore.exists(hiddenVideoFolder())).toBe(false);
    expect(await fileStore.list(fileStore.documentsPath())).toEqual([]);
    // Gives late callbacks their chance to run; without it a toast raised just afterwards would go
    // unnoticed.
    await flushPendingWork();
    expect(toasts).not.toHaveBeenCalled();
    expect(
      await (await DownloadDatabase.instance.database()).getAll('SELECT * FROM downloads'),
    ).toEqual(rowsBefore);
    expect(screen.getByTestId('lesson.download')).toBeTruthy();
  });
});
