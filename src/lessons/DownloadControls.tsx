import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import type { WaitReason } from '../platform/download/types';
import { MaterialIcons } from '../ui/icons';
import { useL10n } from '../ui/LanguageContext';
import { localDecimal } from '../ui/localization';
import { Text } from '../ui/Text';
import { colors, spacing, textDirection, textSize, touchTarget } from '../ui/theme';
import { useWaitText } from './downloadHooks';

const size = 40;
const stroke = 4;

/** One half of a ring: the right half at 0 degrees, turned clockwise by `degrees`. */
function HalfRing({ degrees, color, left }: { degrees: number; color: string; left: number }) {
  return (
    <View
      style={[
        styles.ring,
        {
          left,
          borderTopColor: color,
          borderRightColor: color,
          transform: [{ rotate: `${degrees + 45}deg` }],
        },
      ]}
    />
  );
}

/**
 * A ring filled clockwise to `progress` (0 to 1), drawn with two clipped half rings so it
 * needs no vector graphics.
 */
export function CircularProgress({ progress, color }: { progress: number; color: string }) {
  const turn = Math.min(Math.max(progress, 0), 1) * 360;
  return (
    <View style={styles.box}>
      <View style={[styles.ring, styles.track]} />
      <View style={[styles.clip, { left: size / 2 }]}>
        <HalfRing degrees={turn <= 180 ? turn + 180 : 0} color={color} left={-size / 2} />
      </View>
      {turn > 180 ? (
        <View style={[styles.clip, { left: 0 }]}>
          <HalfRing degrees={turn - 180} color={color} left={0} />
        </View>
      ) : null}
    </View>
  );
}

export type DownloadState = {
  isDownloading: boolean;
  isDownloaded: boolean;
  /** Fraction received, or null while the server has sent no length. */
  downloadProgress: number | null;
  receivedBytes: number;
  /** What the running download waits for, with its bytes kept. */
  waiting?: WaitReason;
};

/** The lesson's download controls, from the reading start of the action row. */
export function DownloadControls({
  state,
  onDownload,
  onCancel,
}: {
  state: DownloadState;
  onDownload: () => void;
  onCancel: () => void;
}) {
  const { t, isEnglish } = useL10n();
  const { isDownloading, isDownloaded, downloadProgress } = state;
  const waitText = useWaitText(state.waiting);
  return (
    <View style={styles.row}>
      {isDownloading ? (
        <View style={styles.progress} testID="lesson.download.progress">
          {downloadProgress === null ? (
            // No length announced: the fraction is unknown, so the ring just turns.
            <ActivityIndicator size={size - 6} color={colors.blue} />
          ) : (
            <CircularProgress progress={downloadProgress} color={colors.blue} />
          )}
          <Text style={styles.percent} testID="lesson.download.percent">
            {downloadProgress === null
              ? `${localDecimal((state.receivedBytes / 1048576).toFixed(1), isEnglish)}M`
              : isEnglish
                ? `${(downloadProgress * 100).toFixed(1)}%`
                : `${localDecimal((downloadProgress * 100).toFixed(1), false)}٪`}
          </Text>
        </View>
      ) : (
        <Pressable
          testID="lesson.download"
          accessibilityRole="button"
          accessibilityLabel={t(isDownloaded ? 'download_complete' : 'download')}
          onPress={onDownload}
          style={styles.action}
        >
          <MaterialIcons
            name="file-download"
            size={28}
            color={isDownloaded ? colors.blue : colors.black}
          />
        </Pressable>
      )}
      {isDownloading && waitText ? (
        // In the row beside the ring, clear of the cover above it.
        <Text
          style={styles.wifi}
          testID={
            waitText === 'waiting_for_wifi' ? 'lesson.download.wifi' : 'lesson.download.waiting'
          }
        >
          {t(waitText)}
        </Text>
      ) : null}
      {isDownloaded ? (
        <MaterialIcons
          name="check-circle"
          size={22}
          color={colors.activeGreen}
          testID="lesson.downloaded"
          accessibilityLabel={t('download_complete')}
        />
      ) : null}
      <View style={styles.gap} />
      {isDownloading ? (
        <Pressable
          testID="lesson.download.cancel"
          accessibilityRole="button"
          accessibilityLabel={t('cancel')}
          onPress={onCancel}
          style={touchTarget}
        >
          <View style={styles.cancel}>
            <MaterialIcons name="close" size={18} color={colors.white} />
          </View>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  // The drawing is the same in both reading directions: a ring fills clockwise.
  box: { width: size, height: size, ...textDirection.ltr },
  ring: {
    position: 'absolute',
    width: size,
    height: size,
    borderRadius: size / 2,
    borderWidth: stroke,
    borderColor: 'transparent',
  },
  track: { borderColor: colors.lightGrey },
  clip: { position: 'absolute', top: 0, width: size / 2, height: size, overflow: 'hidden' },
  progress: { width: size, height: size, alignItems: 'center', justifyContent: 'center' },
  // 11 units: "99.9%" fits inside the ring's 32-unit hole; the brief "100.0%" reaches over
  // the stroke, still within the 40-unit box.
  percent: {
    position: 'absolute',
    fontSize: textSize.xxs,
    fontWeight: 'bold',
    color: colors.black,
    ...textDirection.ltr,
  },
  action: { padding: spacing.xs, ...touchTarget },
  gap: { width: 8 },
  cancel: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: colors.brandRed,
    alignItems: 'center',
    justifyContent: 'center',
  },
  wifi: {
    fontSize: textSize.xs,
    color: colors.darkGrey,
    marginHorizontal: spacing.xxs,
    flexShrink: 1,
  },
});
