/*
 * Shows the downloaded videos as tiles, with the storage used, the Wi-Fi switch and a notice about
 * notifications above them. The rows come from two sources joined by path: a listing of the
 * folder, and the live state of running downloads, which overrides the bytes on disk. The folder
 * is listed again when the set of running files changes, after a deletion and on a pull. Deleting
 * goes from a tile to its dialog, which removes the file and reports through onSnack; a true
 * answer then goes up to the screen, which reloads the list.
 */
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import type { WaitReason } from '../platform/download/types';
import { fileStore } from '../platform/files';
import { openNotificationSettings } from '../platform/notifications';
import { isInProgress, targetOf } from '../service/downloads/files';

import { wifiOnly } from '../service/downloads/wifiOnly';
import { describeError, log } from '../service/logger';
import { ReadingSwitch } from '../ui/controls';
import { MaterialIcons } from '../ui/icons';
import { useL10n } from '../ui/LanguageContext';
import { fillPlaceholders, isolateLtr, listSeparator, localDecimal } from '../ui/localization';
import { useTabNavigation } from '../ui/navigation';
import { useNotificationPermission } from '../ui/notificationPermission';
import { ScreenFrame } from '../ui/ScreenFrame';
import { Snackbar } from '../ui/Snackbar';
import { Text } from '../ui/Text';
import { colors, spacing, textPresets, textSize, touchTarget } from '../ui/theme';
import { useServiceOperation } from '../ui/useServiceOperation';
import { listDownloads } from './api';
import { DeletingFileDialog } from './DeletingFileDialog';
import { useRunningDownloads, useWaitText, useWifiOnly } from './downloadHooks';
import { KeepQueueView } from './KeepQueueView';
import { displayName, displaySize, storageSize } from './videoFiles';

/** The empty tab: a download cloud and the text. */
export function EmptyDownloadsMessage({ text }: { text: string }) {
  return (
    <View style={styles.emptyColumn}>
      <MaterialIcons name="cloud-download" size={85} color={colors.grey} />
      <View style={styles.gap10} />
      <Text style={styles.emptyText}>{text}</Text>
    </View>
  );
}

/**
 * One row of the list. It keeps only whether its dialog is open; the name, size and download state
 * come from the screen, so the row follows a running download by being rendered again. While the
 * file is being written, the size line starts with the reason for waiting if there is one, and
 * otherwise with the text for a download in progress.
 */
export function DownloadManagementTile({
  name,
  size,
  path,
  onDelete,
  onSnack,
  playable,
  isDownloading,
  waiting,
}: {
  name: string;
  /**
   * Already formatted and isolated for the reading direction, or a dash when the size is unknown.
   */
  size: string;
  path: string;
  /**
   * Called after the dialog has deleted the file, so the screen can bring its list up to date.
   */
  onDelete: (path: string) => void;
  onSnack: (message: string) => void;
  /**
   * False for a directory, which is listed but has nothing to play.
   */
  playable: boolean;
  /** A file still being written: it does not play yet, and deleting it cancels its download. */
  isDownloading: boolean;
  /** What its download waits for, with its bytes kept. */
  waiting?: WaitReason;
}) {
  const { t, isRtl, isEnglish } = useL10n();
  const waitText = useWaitText(waiting);
  const navigation = useTabNavigation();
  // The dialog is mounted only while this is true, so each opening starts afresh.
  const [asking, setAsking] = useState(false);
  // A Persian file name in the English layout still lines up with its size at the start.
  const align = { textAlign: isRtl ? 'right' : 'left' } as const;
  return (
    <View style={styles.tile} testID="downloads.item">
      <Pressable
        testID="downloads.item.play"
        accessibilityRole="button"
        accessibilityLabel={`${t('play_downloaded')} ${name}`}
        disabled={!playable || isDownloading}
        onPress={() => navigation.push('VideoPage', { videoSource: path })}
        style={styles.playCircle}
      >
        <MaterialIcons
          name={isDownloading ? 'downloading' : 'play-arrow'}
          size={40}
          color={isDownloading ? colors.grey : colors.brandRed}
        />
      </Pressable>
      <View style={styles.texts}>
        <Text style={[styles.name, align]} numberOfLines={2} testID="downloads.item.name">
          {name}
        </Text>
        <Text style={[styles.size, align]} testID="downloads.item.size">
          {isDownloading && waitText
            ? `${t(waitText)}${listSeparator(isEnglish)}${size}`
            : isDownloading
              ? fillPlaceholders(t('download_in_progress'), { size })
              : size}
        </Text>
      </View>
      <Pressable
        testID="downloads.item.delete"
        accessibilityRole="button"
        accessibilityLabel={`${t('delete_download')} ${name}`}
        onPress={() => setAsking(true)}
        style={touchTarget}
      >
        <View style={styles.closeCircle}>
          <MaterialIcons name="close" size={16} color={colors.grey} />
        </View>
      </Pressable>
      {asking ? (
        <DeletingFileDialog
          path={path}
          onSnack={onSnack}
          onClose={(answer) => {
            // The dialog is closed whatever the answer. Only true goes on to the screen: false
            // (cancelled, or the file was not there) and undefined (dismissed) leave the list as
            // it is.
            setAsking(false);
            if (answer === true) onDelete(path);
          }}
        />
      ) : null}
    </View>
  );
}

/** Wi-Fi only: lesson downloads wait rather than use a cellular network. */
function WifiOnlySwitch() {
  const { t } = useL10n();
  // The state shown comes from the shared setting and not from local state, so the row changes
  // when the setting does and not merely because it was tapped.
  const isOn = useWifiOnly();
  // Reads the kept setting once, when the row mounts.
  useEffect(() => {
    void wifiOnly.load();
  }, []);
  // Not awaited by the press handler, so a failure to keep the value has to be caught here; it is
  // logged and the screen carries on.
  const turn = (value: boolean) =>
    void wifiOnly
      .set(value)
      .catch((error: unknown) => log('Error keeping the Wi-Fi only switch: ', error));
  // The inner switch takes no touches (pointerEvents is none), so a tap on it lands on the row and
  // turn runs once. It is also hidden from accessibility and cannot take focus, or the same
  // setting would be announced twice.
  return (
    // The whole row is the switch, as a settings row is: 48 high, across the screen, and one
    // control for a screen reader. The drawn switch inside it shows the state.
    <Pressable
      style={styles.wifiRow}
      testID="downloads.wifiOnly.row"
      accessibilityRole="switch"
      accessibilityLabel={t('wifi_only')}
      aria-checked={isOn}
      accessibilityState={{ checked: isOn }}
      onPress={() => turn(!isOn)}
    >
      <Text style={styles.wifiText}>{t('wifi_only')}</Text>
      <View
        pointerEvents="none"
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
        aria-hidden
      >
        <ReadingSwitch
          testID="downloads.wifiOnly"
          focusable={false}
          value={isOn}
          onValueChange={turn}
          // The off track is a grey that shows on white (over 3:1), not the faint default.
          trackColor={{ false: colors.grey, true: colors.brandRed }}
        />
      </View>
    </Pressable>
  );
}

/**
 * Without the permission to post notifications (refused on Android 13 and later), downloads
 * still run in the background but show no progress there: one line says so and offers the
 * system's settings.
 */
function NotificationsOffLine() {
  const { t } = useL10n();
  const permission = useNotificationPermission();
  // Also covers the time before the permission is known: without a status nothing is shown, so the
  // notice does not flash up for someone who has allowed notifications.
  if (permission?.status !== 'denied') return null;
  return (
    <View style={styles.noticeRow} testID="downloads.notifyOff">
      <Text style={styles.noticeText}>{t('downloads_progress_in_app')}</Text>
      <Pressable
        testID="downloads.notifySettings"
        accessibilityRole="button"
        onPress={() =>
          void openNotificationSettings().catch((error: unknown) =>
            log('Error opening the settings: ', error),
          )
        }
        style={touchTarget}
      >
        <Text style={styles.noticeAction}>{t('open_settings')}</Text>
      </Pressable>
    </View>
  );
}

/** The third tab: the downloaded lesson videos, played and deleted from here. */
export function DownloadManagementScreen() {
  const { t, isEnglish } = useL10n();
  // null means no message. The text is kept here and not in the tile, because the tile that sends
  // it may be gone once its file is deleted.
  const [snack, setSnack] = useState<string | null>(null);
  // The listing is repeated in two ways: reload for a pull or a deletion, where the loading view
  // may replace the list, and refresh for changes among the running downloads, where the rows
  // should stay in view.
  const listing = useServiceOperation(listDownloads, { reloadShowsLoading: true });
  const refreshFiles = listing.reload;
  // The list follows the downloads as they run: a new one shows its row, a finished one turns
  // its row into the playable file's.
  const running = useRunningDownloads();
  // A text made from the sorted paths, compared by value in the effect below. Progress changes the
  // received bytes but not the paths, so it does not list the folder again; a download that starts
  // or ends does. Sorting keeps the order of the keys from counting as a change.
  const runningFiles = Object.keys(running).sort().join('\n');
  const refreshQuietly = listing.refresh;
  // Starts with the set seen at the first render, so mounting does not add a second listing to the
  // one the operation makes itself.
  const shownFiles = useRef(runningFiles);
  useEffect(() => {
    if (shownFiles.current === runningFiles) return;
    // Recorded before the refresh, so the same set does not trigger another one if the effect runs
    // again.
    shownFiles.current = runningFiles;
    refreshQuietly();
  }, [runningFiles, refreshQuietly]);

  const deleteFile = async (path: string) => {
    try {
      // The dialog has normally deleted the file by now, so this removes only what is still at the
      // path.
      if (await fileStore.exists(path)) await fileStore.remove(path);
    } finally {
      // In finally, so the list is read again even when the check or the removal throws.
      refreshFiles();
    }
  };

  // Shared by the error, empty and list views, so each of them can be pulled. refreshing stays
  // false because progress is shown by the loading view and not by this control.
  const refresh = <RefreshControl refreshing={false} onRefresh={refreshFiles} />;
  // A file being written counts with the bytes its download has now, as its row shows them.
  const bytesOf = (entry: { path: string; bytes: number | null }) =>
    (isInProgress(entry.path) ? running[targetOf(entry.path)]?.received : undefined) ??
    entry.bytes ??
    0;
  // Shown only with a finished listing, as the value does not exist before that. An entry without
  // a known size adds 0 to the sum, and unknown free space is a dash. A file that reserves
  // 10485760 bytes with 1048576 received adds 1 MB, not 10. localDecimal sets the digits for the
  // language first, and isolateLtr then wraps the number together with its unit.
  const storage =
    listing.status === 'done' ? (
      <Text style={styles.storage} testID="downloads.storage">
        {fillPlaceholders(t('storage_summary'), {
          used: isolateLtr(
            localDecimal(
              storageSize(listing.value.entries.reduce((sum, entry) => sum + bytesOf(entry), 0)),
              isEnglish,
            ),
            isEnglish,
          ),
          free:
            listing.value.free === null
              ? '—'
              : isolateLtr(localDecimal(storageSize(listing.value.free), isEnglish), isEnglish),
        })}
      </Text>
    ) : null;
  // One view for each state of the listing. The order matters: value is read only after loading
  // and failed have been ruled out, which is also what lets TypeScript narrow the type.
  let body;
  if (listing.status === 'loading') {
    body = (
      <View style={styles.center} testID="downloads.loading">
        <ActivityIndicator size={50} color={colors.brandRed} />
      </View>
    );
  } else if (listing.status === 'failed') {
    // A scroll view although the text is short, because the refresh control needs one; a pull is
    // the way to try again after a failure.
    body = (
      <ScrollView contentContainerStyle={styles.center} refreshControl={refresh}>
        <Text style={styles.error} testID="downloads.error">
          {fillPlaceholders(t('error_message'), { error: describeError(listing.error) })}
        </Text>
      </ScrollView>
    );
  } else if (listing.value.entries.length === 0) {
    // Can be pulled as well, so files that appear later are found without leaving the tab.
    body = (
      <ScrollView
        contentContainerStyle={styles.center}
        refreshControl={refresh}
        testID="downloads.empty"
      >
        <EmptyDownloadsMessage text={t('no_downloads_message')} />
      </ScrollView>
    );
  } else {
    // Rows are keyed by path. A finished download has a new path without the .part ending, so its
    // tile is mounted anew and a dialog opened for the old path goes away with the old tile.
    // Running downloads are stored under their final path, hence targetOf for the lookups. The
    // live byte count wins over the listed one, which is the size when the folder was last read.
    body = (
      <FlatList
        testID="downloads.list"
        data={listing.value.entries}
        refreshControl={refresh}
        keyExtractor={(entry) => entry.path}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => (
          <DownloadManagementTile
            name={displayName(item.path)}
            size={
              item.bytes === null
                ? '—'
                : isolateLtr(
                    displaySize(running[targetOf(item.path)]?.received ?? item.bytes),
                    isEnglish,
                  )
            }
            path={item.path}
            playable={!item.isDirectory}
            isDownloading={isInProgress(item.path)}
            waiting={running[targetOf(item.path)]?.waiting}
            onDelete={(path) => void deleteFile(path)}
            onSnack={setSnack}
          />
        )}
      />
    );
  }

  // The snackbar stands outside body, so the message after a deletion stays up while the list
  // reloads or gives way to the empty view.
  return (
    <ScreenFrame title={t('download_management_title')}>
      {storage}
      <NotificationsOffLine />
      <WifiOnlySwitch />
      <KeepQueueView />
      {body}
      <Snackbar
        visible={snack !== null}
        onDismiss={() => setSnack(null)}
        duration={4000}
        testID="downloads.snack"
      >
        {snack ?? ''}
      </Snackbar>
    </ScreenFrame>
  );
}

/**
 * center uses flexGrow and not a fixed height: a short text fills the scroll view and sits in its
 * middle, while a long error can still grow and scroll. The circles have a radius of half their
 * side (60 and 30, 28 and 14). The 28-unit close circle is smaller than a comfortable target, so
 * the Pressable around it takes its size from touchTarget.
 */
const styles = StyleSheet.create({
  wifiRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 48,
    marginHorizontal: spacing.near,
    marginTop: spacing.xs,
  },
  wifiText: { color: colors.black, flexShrink: 1 },
  noticeRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginHorizontal: spacing.near,
    marginTop: spacing.xs,
    gap: spacing.xs,
  },
  noticeText: { color: colors.darkGrey, flexShrink: 1, fontSize: textSize.sm },
  noticeAction: { color: colors.brandRed, fontWeight: 'bold' },
  center: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.md },
  error: { color: colors.darkGrey, textAlign: 'center' },
  emptyColumn: { alignItems: 'center' },
  gap10: { height: 10 },
  emptyText: { ...textPresets.label, color: colors.grey },
  list: { paddingBottom: spacing.near },
  storage: {
    color: colors.darkGrey,
    fontSize: textSize.sm,
    textAlign: 'center',
    paddingTop: spacing.snug,
  },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: spacing.near,
    marginTop: spacing.near,
    padding: spacing.snug,
    borderRadius: 12,
    backgroundColor: colors.tileBlueGrey,
    gap: spacing.sm,
  },
  playCircle: {
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: spacing.xxs },
  name: { color: colors.black, fontWeight: 'bold', fontSize: textSize.md },
  size: { color: colors.grey, fontSize: textSize.sm },
  closeCircle: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
