/*
 * Drives the lesson screen and the downloads tab against a fake downloader whose transfers move
 * only when the test reports bytes. Two courses go into the keep queue first, then the lesson's
 * own download is pressed, and that third one has to say it is queued in both places. Tasks gather
 * in one shared array in the order they are handed over, so the indexes used below depend on that
 * order of steps.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  backgroundDownloader,
  handDriven,
  type HandDriven,
} from '../../test/fakes/backgroundDownloader';
import { jsonResponse, installFakeService } from '../../test/fakes/service';
import { lessonCourse, renderLesson, videoBytes } from '../../test/lessonHarness';
import { renderScreen } from '../../test/render';
import { fileStore } from '../platform/files';
import { hiddenVideoFolder } from '../service/downloads/files';
import { DownloadManagementScreen } from './DownloadManagementScreen';
import { keepQueue } from './keepQueue';

// What a download that waits says, on Android 7 to 13, where the module's service transfers
// two at a time and holds the rest in its queue with no event.
const service = installFakeService();
/**
 * Serves both as the announced Content-Length and as the total of each report. At 4,194,304 bytes,
 * the 3 MiB reported at the end still leaves that transfer unfinished.
 */
const length = 4 * 1024 * 1024;

describe('a download waiting its turn with the module', () => {
  let pending: HandDriven[];

  beforeEach(async () => {
    pending = [];
    backgroundDownloader.apiLevel = 30;
    // A rejected removal is ignored, so the set-up goes on even when there was no folder to
    // remove.
    await fileStore.remove(hiddenVideoFolder()).catch(() => undefined);
    service.respond('other', () => ({ raw: '', headers: { 'Content-Length': String(length) } }));
    service.respond('bookmark', jsonResponse({ detail: 'none' }, 404));
    // Three courses are asked for in one test, so the reply takes its id from the address:
    // "course/12/" gives course 12 with 12 in its title.
    service.respond('course', ({ url }) => {
      const id = Number(/course\/(\d+)\//.exec(url)?.[1]);
      return jsonResponse(lessonCourse(id, `درس ${id}`));
    });
    backgroundDownloader.onTask = (task) => pending.push(handDriven(task, videoBytes));
    // The queue is a shared module object that outlives a test; entries left in it would add tasks
    // and shift the indexes.
    keepQueue.cancelAll();
    keepQueue.clearFinished();
  });

  it('says it is queued on the lesson and in the downloads tab, whose storage line follows the running ones', async () => {
    await renderLesson('course/12');
    const download = await screen.findByTestId('lesson.download');
    // Two courses kept take the service's two transfer slots.
    await keepQueue.add([
      { id: '1', title: 'درس 1' },
      { id: '2', title: 'درس 2' },
    ]);
    // Both kept courses must have their tasks before the button is pressed, or the lesson's task
    // could land at index 0 or 1.
    await waitFor(() => expect(pending).toHaveLength(2));
    await act(async () => {
      await pending[0].report(1024, length);
      await pending[1].report(2048, length);
    });
    await act(async () => fireEvent.press(download));
    await waitFor(() => expect(pending).toHaveLength(3));
    await waitFor(() =>
      expect(screen.getByTestId('lesson.download.waiting')).toHaveTextContent('در صف'),
    );

    await renderScreen('Root', DownloadManagementScreen);
    const sizes = async () =>
      (await screen.findAllByTestId('downloads.item.size')).map((node) => node.props.children);
    // The third task has reported nothing, hence 0.00. The two escapes are the Unicode
    // left-to-right isolate and its end, which keep the figure before its unit inside the Persian
    // text.
    await waitFor(async () => expect(await sizes()).toContain('در صف، \u20660.00 MB\u2069'));
    // 1,024 and 2,048 bytes have come: the line counts what the rows show.
    expect(screen.getByTestId('downloads.storage')).toHaveTextContent('۰٫۰ MB', {
      exact: false,
    });
    // Only the first transfer moves: 3,145,728 + 2,048 = 3,147,776 bytes, which divided by
    // 1,048,576 is about 3.002 and shows as 3.0 in Persian digits.
    await act(async () => pending[0].report(3 * 1024 * 1024, length));
    await waitFor(() =>
      expect(screen.getByTestId('downloads.storage')).toHaveTextContent('۳٫۰ MB', {
        exact: false,
      }),
    );
  });
});
