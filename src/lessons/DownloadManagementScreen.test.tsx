/*
 * Drives the downloads tab through its real listing, with files written to the file store and
 * downloads started on runningDownloads. Most cases put the files in place first, then render,
 * then wait for the list or the empty view before they look at rows. Running downloads are held
 * open by promises that the test releases, so their progress can be checked at a known point. The
 * video folder is removed before each test, so no file carries over.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Linking, RefreshControl } from 'react-native';

import { notificationPermission } from '../../test/fakes/notifications';

import { renderScreen } from '../../test/render';
import { fileStore } from '../platform/files';
import { hiddenVideoFolder } from '../service/downloads/files';
import { runningDownloads } from '../service/downloads/runningDownloads';
import { wifiOnly } from '../service/downloads/wifiOnly';
import { deletedSnack, missingSnack } from './api';
import { DownloadManagementScreen } from './DownloadManagementScreen';
import { VideoPage } from './VideoPage';

/**
 * A function, so the folder is looked up at each use and not while the module loads.
 */
const folder = () => hiddenVideoFolder();
const file = (name: string) => `${folder()}/${name}`;

const renderDownloads = () =>
  renderScreen('Root', DownloadManagementScreen, {
    language: 'en',
    screens: { VideoPage },
  });

/**
 * Uses queryAll, which gives an empty array when there are no rows, so the same helper can assert
 * an empty list.
 */
const names = () =>
  screen.queryAllByTestId('downloads.item.name').map((node) => node.props.children);

describe('DownloadManagementScreen', () => {
  // Removes the folder itself and not only its files, so the first test really starts without one.
  beforeEach(() => fileStore.remove(folder()));
  afterEach(() => jest.restoreAllMocks());

  it('a missing folder is created and shows the empty view', async () => {
    await renderDownloads();
    expect(await screen.findByText('No downloaded videos')).toBeTruthy();
    expect(await fileStore.exists(folder())).toBe(true);
  });

  it('the Wi-Fi only row is the switch: a tap anywhere on it turns it, and it says its state', async () => {
    await renderDownloads();
    const row = await screen.findByTestId('downloads.wifiOnly.row');
    // Relies on the setting being off at the start; the test turns it off again at its end, since
    // wifiOnly is shared.
    expect(row).not.toBeChecked();
    await act(async () => fireEvent.press(row));
    await waitFor(() => expect(wifiOnly.state.get().isOn).toBe(true));
    expect(screen.getByTestId('downloads.wifiOnly.row')).toBeChecked();
    // The drawn switch is hidden from accessibility, so the query finds it only with
    // includeHiddenElements.
    expect(screen.getByTestId('downloads.wifiOnly', { includeHiddenElements: true })).toHaveProp(
      'on',
      true,
    );
    // Presses the label this time: the event goes up to the row, which shows that the text is part
    // of the switch.
    await act(async () => fireEvent.press(screen.getByText('Download on Wi-Fi only')));
    await waitFor(() => expect(wifiOnly.state.get().isOn).toBe(false));
  });

  it('lists every entry with its name and size, and plays one on its own page', async () => {
    // The sizes are chosen for their rounding: 5242880 / 1048576 is exactly 5.00, while 1000 bytes
    // round down to 0.00.
    await fileStore.writeBytes(file('Calligraphy 1.mp4'), new Uint8Array(5242880));
    await fileStore.writeBytes(file('a.b.mp4'), new Uint8Array(1000));
    // A name that is nothing but the extension is kept whole, as stripping it would leave an empty
    // label.
    await fileStore.writeBytes(file('.mp4'), new Uint8Array(1));
    // A download still being written is listed with what it has so far.
    await fileStore.writeBytes(file('نستعلیق · 12.mp4.part'), new Uint8Array(1572864));
    await renderDownloads();
    await screen.findByTestId('downloads.list');
    const rows = screen.getAllByTestId('downloads.item').map((row) => ({
      name: within(row).getByTestId('downloads.item.name').props.children,
      size: within(row).getByTestId('downloads.item.size').props.children,
    }));
    // The order of the rows is left open here, and the length check after it rules out extra ones.
    expect(rows).toEqual(
      expect.arrayContaining([
        { name: 'Calligraphy 1', size: '5.00 MB' },
        { name: 'a.b', size: '0.00 MB' },
        { name: '.mp4', size: '0.00 MB' },
        // A download still being written, by its title alone.
        { name: 'نستعلیق', size: 'Downloading · 1.50 MB' },
      ]),
    );
    // The four files hold 5242880 + 1000 + 1 + 1572864 = 6816745 bytes, which is 6.50 in units of
    // 1048576 and shows as 6.5 MB. The free space gives 476.8 in the same way.
    expect(rows).toHaveLength(4);
    // The files' total beside the device's free space (500,000,000 bytes here).
    expect(screen.getByTestId('downloads.storage')).toHaveTextContent(
      'Downloads use 6.5 MB · 476.8 MB free',
    );
    // The row is found by name because the order is not fixed; the play buttons come in the same
    // order as the names.
    const index = names().indexOf('Calligraphy 1');
    await act(async () => fireEvent.press(screen.getAllByTestId('downloads.item.play')[index]));
    expect(await screen.findByTestId('videopage')).toBeTruthy();
    // The page shows the empty-cover picture and no texts before the play tap.
    expect(screen.queryByText('Calligraphy 1')).toBeNull();
  });

  it('in Persian, sizes are isolated left-to-right runs: "5.00 MB", never "MB 5.00"', async () => {
    await fileStore.writeBytes(file('Calligraphy 1.mp4'), new Uint8Array(5242880));
    await renderScreen('Root', DownloadManagementScreen, {
      language: 'fa',
      screens: { VideoPage },
    });
    await screen.findByTestId('downloads.list');
    expect(screen.getByTestId('downloads.item.size').props.children).toBe('\u20665.00 MB\u2069');
    expect(screen.getByTestId('downloads.storage')).toHaveTextContent(
      /\u2066۵٫۰ MB\u2069.*\u2066۴۷۶٫۸ MB\u2069/,
    );
  });

  it('a running download counts what it has received, not the length its file reserves', async () => {
    const target = file('Nastaliq · 7.mp4');
    // A placeholder until the task below reaches its promise and stores the real resolve here.
    let release = () => undefined as void;
    const running = runningDownloads.start(target, async ({ report }) => {
      // The file takes up 10485760 bytes (10 MB) but only 1048576 are reported as received, so a
      // row reading the file's length would show 10.00 MB.
      await fileStore.writeBytes(`${target}.part`, new Uint8Array(10485760));
      report(1048576, 10485760);
      await new Promise<void>((resolve) => (release = resolve));
    });
    // Lets the started task take its first steps before the screen is rendered.
    await act(() => Promise.resolve());
    await renderDownloads();
    await screen.findByTestId('downloads.list');
    expect(screen.getByTestId('downloads.item.size')).toHaveTextContent('Downloading · 1.00 MB');
    // Ends the held task and waits for it, so that no download is still running when the next test
    // starts.
    release();
    await running;
  });

  it('follows a running download live: its bytes, then a playable row once it finishes', async () => {
    const target = file('Nastaliq · 8.mp4');
    // Both are filled in by the task once it runs: step reports a byte count, end lets it go on to
    // move the file and finish.
    let step = (_received: number) => undefined as void;
    let end = () => undefined as void;
    const running = runningDownloads.start(target, async ({ report, finish }) => {
      await fileStore.writeBytes(`${target}.part`, new Uint8Array(400000));
      step = (received) => report(received, 2097152);
      // The first report equals the bytes on disk: 400000 / 1048576 is 0.381, shown as 0.38.
      step(400000);
      await new Promise<void>((resolve) => (end = resolve));
      await fileStore.move(`${target}.part`, target);
      finish();
    });
    await renderDownloads();
    await screen.findByTestId('downloads.list');
    const size = () => screen.getByTestId('downloads.item.size');
    expect(size()).toHaveTextContent('Downloading · 0.38 MB');
    expect(screen.getByTestId('downloads.item.play')).toBeDisabled();
    // Only the reported count changes, the file stays at 400000 bytes, so 1.00 MB must come from
    // the running download.
    await act(async () => step(1048576));
    expect(size()).toHaveTextContent('Downloading · 1.00 MB');
    // Waiting for the task inside act lets React apply the updates that its finish causes.
    await act(async () => {
      end();
      await running;
    });
    // Back to 0.38 MB, because a finished row shows the file's own size and not the last report.
    // The anchors in the pattern also rule out the "Downloading" prefix.
    await waitFor(() => expect(size()).toHaveTextContent(/^0\.38 MB$/));
    expect(screen.getByTestId('downloads.item.play')).toBeEnabled();
  });

  it.each([
    { answer: 'refused', now: { status: 'denied', canAskAgain: false }, shows: true },
    { answer: 'allowed', now: { status: 'granted', canAskAgain: true }, shows: false },
  ] as const)(
    'notifications $answer: the line that progress shows only in the app: $shows',
    async ({ now, shows }) => {
      // Must come before the render, as the screen asks for the permission when it mounts.
      notificationPermission('refuse', now);
      await renderDownloads();
      await screen.findByText('No downloaded videos');
      // The absence is checked only after the empty view has appeared, so the screen has had time
      // to settle.
      if (!shows) {
        expect(screen.queryByTestId('downloads.notifyOff')).toBeNull();
        return;
      }
      // The sentence and the button's label are two texts; the matcher joins them without a space.
      expect(await screen.findByTestId('downloads.notifyOff')).toHaveTextContent(
        'Download progress shows only in the app.Settings',
      );
      // Mocked to resolve, so the press only records the call and no settings page is opened.
      const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue();
      fireEvent.press(screen.getByTestId('downloads.notifySettings'));
      expect(openSettings).toHaveBeenCalled();
    },
  );

  // left holds the names that must remain. Only the delete choice empties it and shows a snack;
  // cancelling and pressing outside leave both the row and the file.
  it.each([
    { choice: 'delete', snack: deletedSnack, left: [] },
    { choice: 'cancel', snack: null, left: ['one'] },
    { choice: 'outside', snack: null, left: ['one'] },
  ])('$choice in the dialog', async ({ choice, snack, left }) => {
    await fileStore.writeBytes(file('one.mp4'), new Uint8Array(10));
    await renderDownloads();
    await screen.findByTestId('downloads.list');
    fireEvent.press(screen.getByTestId('downloads.item.delete'));
    await act(async () => fireEvent.press(screen.getByTestId(`downloads.dialog.${choice}`)));
    // A deletion lists the folder again, so the empty view has to be awaited before the names are
    // read.
    if (left.length === 0) await screen.findByText('No downloaded videos');
    expect(names()).toEqual(left);
    expect(await fileStore.exists(file('one.mp4'))).toBe(left.length > 0);
    if (snack) expect(screen.getByText(snack)).toBeTruthy();
    expect(screen.queryByTestId('downloads.dialog')).toBeNull();
  });

  it('a file gone before the deletion says so and keeps the list until a refresh', async () => {
    await fileStore.writeBytes(file('gone.mp4'), new Uint8Array(10));
    await renderDownloads();
    await screen.findByTestId('downloads.list');
    // Removed behind the screen's back, after the row was drawn and before the dialog acts on it.
    await fileStore.remove(file('gone.mp4'));
    fireEvent.press(screen.getByTestId('downloads.item.delete'));
    await act(async () => fireEvent.press(screen.getByTestId('downloads.dialog.delete')));
    expect(screen.getByText(missingSnack)).toBeTruthy();
    // The dialog answers false for a missing file, so the tile does not call onDelete and no new
    // listing starts.
    expect(names()).toEqual(['gone']);
  });

  it('a failed listing shows the error text, and a pull lists again', async () => {
    // Only the first listing fails.
    const list = jest.spyOn(fileStore, 'list').mockRejectedValueOnce(new Error('disk gone'));
    await renderDownloads();
    expect(await screen.findByText('Something went wrong: Error: disk gone')).toBeTruthy();
    list.mockRestore();
    await fileStore.writeBytes(file('back.mp4'), new Uint8Array(10));
    const [pull] = screen.UNSAFE_getAllByType(RefreshControl);
    // Calls the handler directly in place of a pull gesture; the failed view must carry a refresh
    // control for this to work.
    await act(async () => pull.props.onRefresh());
    expect(await screen.findByTestId('downloads.list')).toBeTruthy();
    expect(names()).toEqual(['back']);
  });
});
