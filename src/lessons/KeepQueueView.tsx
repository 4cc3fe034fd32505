/*
 * Draws the course-keeping queue and passes the learner's cancel and clear taps back to it. The
 * component holds no state of its own: useKeepQueue subscribes to the items in keepQueue, so a tap
 * changes the queue and the changed items cause the next render. Each row turns its item's status,
 * byte counts and waiting reason into one status text and, while unfinished, a progress bar.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { WaitReason } from '../platform/download/types';
import { useL10n } from '../ui/LanguageContext';
import {
  fillPlaceholders,
  listSeparator,
  localDigits,
  localPercent,
  type TextKey,
} from '../ui/localization';
import { Text } from '../ui/Text';
import { colors, spacing, touchTarget } from '../ui/theme';
import { useStore } from '../ui/useStore';
import { useWaitingForWifi } from './downloadHooks';
import { keepQueue, keepSummary, type KeepItem, type KeepStatus } from './keepQueue';

/** The queue as it stands, rendered again when it changes. */
export function useKeepQueue(): KeepItem[] {
  // Reading through the store hook is what subscribes the component; reading keepQueue.items
  // directly would not render again on a change.
  return useStore(keepQueue.items);
}

/**
 * The Record type requires a text for each KeepStatus, so adding a status without one fails to
 * compile. The 'running' text appears only when the download is not waiting and its size is
 * unknown.
 */
const statusText: Record<KeepStatus, TextKey> = {
  waiting: 'keep_waiting',
  running: 'keep_running',
  kept: 'keep_kept',
  refused: 'keep_refused',
  failed: 'keep_failed',
  cancelled: 'keep_cancelled',
};

/** What a course's download waits for, in words. */
const waitTexts: Record<WaitReason | 'wifi', TextKey> = {
  wifi: 'waiting_for_wifi',
  queued: 'download_queued',
  connection: 'waiting_for_connection',
};

/**
 * The queue of courses being kept for offline viewing: the whole ("3 of 8 kept", and how many
 * the learner may not watch), one cancel for all, and each course with its state and cancel.
 * Nothing when the queue is empty.
 */
export function KeepQueueView() {
  const { t, isEnglish } = useL10n();
  const items = useKeepQueue();
  const isWaitingForWifi = useWaitingForWifi();
  // The early return comes after the hooks because they have to run in the same order whether or
  // not the queue is empty.
  if (items.length === 0) return null;
  const { kept, total, refused } = keepSummary(items);
  // One unfinished course is enough to make the header button cancel the whole queue. When none is
  // waiting or running, the same button clears the finished entries, and its label and testID
  // change with it.
  const isActive = items.some((item) => item.status === 'waiting' || item.status === 'running');
  return (
    <View style={styles.queue} testID="keep.queue">
      <View style={styles.head}>
        <Text style={styles.summary} testID="keep.summary">
          {fillPlaceholders(t('keep_summary'), {
            kept: localDigits(String(kept), isEnglish),
            total: localDigits(String(total), isEnglish),
          })}
          {refused > 0
            ? `${listSeparator(isEnglish)}${fillPlaceholders(t('keep_refused_count'), { count: localDigits(String(refused), isEnglish) })}`
            : ''}
        </Text>
        <Pressable
          testID={isActive ? 'keep.cancelAll' : 'keep.clear'}
          accessibilityRole="button"
          style={touchTarget}
          onPress={() => (isActive ? keepQueue.cancelAll() : keepQueue.clearFinished())}
        >
          <Text style={styles.action}>{t(isActive ? 'keep_cancel_all' : 'keep_clear')}</Text>
        </Pressable>
      </View>
      {items.map((item) => {
        // A share exists only for a running item with a total above zero, which also avoids
        // dividing by zero. 30 received of 40 gives 0.75, a missing received count gives 0, and
        // receiving more than the total is capped at 1.
        const share =
          item.status === 'running' && item.total !== undefined && item.total > 0
            ? Math.min(1, (item.received ?? 0) / item.total)
            : undefined;
        // An empty English title counts as missing here, so the row falls back to the other title
        // and is not left blank.
        const title = isEnglish && item.titleEn ? item.titleEn : item.title;
        // The test is against undefined because a share of 0 is valid and must show as zero
        // percent, not as the general running text.
        const percent = share !== undefined ? localPercent(100 * share, isEnglish) : undefined;
        // The first match wins: a running item that waits shows why, then a known percentage, then
        // the text for its status. Waiting for Wi-Fi applies to the queue as a whole and hides the
        // item's own reason. A running item at 0.75 therefore shows the Wi-Fi text while waiting
        // and 75 percent once it moves again.
        const status =
          item.status === 'running' && (isWaitingForWifi || item.waiting)
            ? t(waitTexts[isWaitingForWifi ? 'wifi' : (item.waiting as WaitReason)])
            : (percent ?? t(statusText[item.status]));
        // The cancel button and the bar share one condition, so finished rows keep only their
        // title and status. A course still in line has no share and gets an empty bar, which is
        // announced by its status text.
        return (
          <View key={item.id} style={styles.item} testID={`keep.item.${item.id}`}>
            <View style={styles.row}>
              <Text style={styles.title} numberOfLines={1}>
                {title}
              </Text>
              <Text style={styles.status} testID={`keep.item.${item.id}.status`}>
                {status}
              </Text>
              {item.status === 'waiting' || item.status === 'running' ? (
                <Pressable
                  testID={`keep.item.${item.id}.cancel`}
                  accessibilityRole="button"
                  accessibilityLabel={`${t('keep_cancel')} ${title}`}
                  style={touchTarget}
                  onPress={() => keepQueue.cancel(item.id)}
                >
                  <Text style={styles.action}>{t('keep_cancel')}</Text>
                </Pressable>
              ) : null}
            </View>
            {item.status === 'waiting' || item.status === 'running' ? (
              <View
                style={styles.track}
                accessibilityRole="progressbar"
                // Named after its course; a bar with no size known yet says its state instead.
                accessibilityLabel={title}
                accessibilityValue={
                  share !== undefined
                    ? { min: 0, max: 100, now: Math.round(100 * share), text: percent }
                    : { text: status }
                }
                testID={`keep.item.${item.id}.progress`}
              >
                <View style={[styles.bar, { width: `${100 * (share ?? 0)}%` }]} />
              </View>
            ) : null}
          </View>
        );
      })}
    </View>
  );
}

/**
 * The track hides overflow so that the square-ended bar is clipped to its rounded corners; the
 * bar's width is set inline from the share. The summary may shrink and the title takes the
 * remaining width, which leaves room for the buttons beside them.
 */
const styles = StyleSheet.create({
  queue: {
    marginHorizontal: spacing.near,
    marginTop: spacing.sm,
    padding: spacing.snug,
    borderRadius: 8,
    backgroundColor: colors.white,
    elevation: 2,
  },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  summary: { fontWeight: 'bold', color: colors.black, flexShrink: 1 },
  action: { color: colors.brandRed, fontWeight: 'bold' },
  item: { paddingBottom: spacing.tight },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, minHeight: 40 },
  track: { height: 4, borderRadius: 2, backgroundColor: colors.lightGrey, overflow: 'hidden' },
  bar: { height: 4, backgroundColor: colors.brandRed },
  title: { flex: 1, color: colors.black },
  status: { color: colors.darkGrey },
});
