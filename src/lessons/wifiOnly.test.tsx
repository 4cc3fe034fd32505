/*
 * Follows one lesson download through changes of network and of the Wi-Fi only setting, using a
 * fake downloader with a network the test can switch. The task waits on a metered network, runs on
 * an unmetered one, and is replaced by a second task when the setting goes off. The steps build on
 * each other: the second task's range and the final file both follow from the bytes reported to
 * the first.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  backgroundDownloader,
  delivered,
  handDriven,
  type HandDriven,
} from '../../test/fakes/backgroundDownloader';
import { jsonResponse, installFakeService } from '../../test/fakes/service';
import { lessonCourse, renderLesson, videoBytes } from '../../test/lessonHarness';
import { fileStore } from '../platform/files';
import { hiddenVideoFolder, videoFilePath } from '../service/downloads/files';
import { wifiOnly } from '../service/downloads/wifiOnly';

const service = installFakeService();

describe('Wi-Fi only on Android', () => {
  let tasks: HandDriven[];

  beforeEach(async () => {
    tasks = [];
    await fileStore.remove(hiddenVideoFolder()).catch(() => undefined);
    // The announced length equals the total used in the report below and the size of the file
    // compared at the end.
    service.respond('other', () => ({ raw: '', headers: { 'Content-Length': '2048' } }));
    service.respond('bookmark', jsonResponse({ detail: 'none' }, 404));
    service.respond('course', jsonResponse(lessonCourse(12, 'نستعلیق ۱')));
    backgroundDownloader.onTask = (task) => tasks.push(handDriven(task, videoBytes));
  });
  afterEach(async () => {
    // The setting is held outside the test, so it is turned off here even when a test fails
    // halfway, and the next one does not start with it on.
    await wifiOnly.set(false);
  });

  it('reaches the module as its network constraint; the switch re-creates the task from the byte reached', async () => {
    // The setting and the metered network both come before the press, so the task is created with
    // the constraint and has a reason to wait.
    await wifiOnly.set(true);
    await act(async () => backgroundDownloader.setNetwork({ metered: true, type: 'cellular' }));
    await renderLesson('course/12');
    const button = await screen.findByTestId('lesson.download');
    await act(async () => fireEvent.press(button));
    // The task is handed over at once: the job itself waits for an unmetered network, in the
    // background too.
    await waitFor(() => expect(tasks).toHaveLength(1));
    expect(tasks[0].task.request.isAllowedOverMetered).toBe(false);
    expect(screen.getByTestId('lesson.download.wifi')).toHaveTextContent('در انتظار وای‌فای');
    await delivered();
    // The notice on the screen and the task's own state are checked apart: the text alone would
    // not prove that the transfer is held.
    expect(tasks[0].task.state).toBe('waiting');

    // A VPN over mobile data reports no cellular type, but it is metered: still waiting.
    await act(async () => backgroundDownloader.setNetwork({ metered: true, type: 'vpn' }));
    expect(screen.getByTestId('lesson.download.wifi')).toBeTruthy();

    await act(async () => backgroundDownloader.setNetwork({ metered: false, type: 'wifi' }));
    await waitFor(() => expect(tasks[0].task.state).toBe('running'));
    expect(screen.queryByTestId('lesson.download.wifi')).toBeNull();
    // Leaves the transfer partly done, 1,000 of 2,048 bytes, so that the switch has something to
    // resume.
    await act(async () => tasks[0].report(1000, 2048));

    // Off: the task is made again without the constraint, and goes on from byte 1,000.
    await act(async () => wifiOnly.set(false));
    await waitFor(() => expect(tasks).toHaveLength(2));
    expect(tasks[0].task.state).toBe('stopped');
    // HTTP byte ranges count from 0: the 1,000 bytes received are 0 to 999, so the rest begins at
    // 1000. The open end asks for all that follows.
    expect(tasks[1].task.request).toMatchObject({
      isAllowedOverMetered: true,
      headers: { Range: 'bytes=1000-' },
    });
    // The second task delivers only the remainder: 2,048 - 1,000 = 1,048 bytes.
    await act(async () => tasks[1].finish(1048));
    const file = videoFilePath(hiddenVideoFolder(), 'نستعلیق ۱', '12');
    await waitFor(async () => expect(await fileStore.exists(file)).toBe(true));
    // Comparing the content and not just the presence of the file shows that the two parts were
    // joined with no gap or repeat.
    expect(await fileStore.readBytes(file)).toEqual(videoBytes(2048));
    expect(await screen.findByTestId('lesson.downloaded')).toBeTruthy();
  });
});
