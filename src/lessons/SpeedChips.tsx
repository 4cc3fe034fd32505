/*
 * Draws a row of radio chips and keeps no state of its own. A tap hands the chip's rate to the
 * parent, and the filled chip moves only when the parent passes that rate back as the speed;
 * VideoPopup does so after setting it on the player.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { useL10n } from '../ui/LanguageContext';
import { Text } from '../ui/Text';
import { colors, spacing, textDirection, textSize, touchTarget } from '../ui/theme';
import { playbackSpeeds } from './resume';

/** The playback speeds under the player, one chip each; the chosen one is filled. */
export function SpeedChips({
  speed,
  onChoose,
}: {
  /**
   * Matched with === against the listed rates, so a value outside playbackSpeeds leaves no chip
   * filled or checked.
   */
  speed: number;
  /**
   * Also runs for a tap on the chip already chosen, with the same rate again.
   */
  onChoose: (rate: number) => void;
}) {
  const { t } = useL10n();
  return (
    <View style={styles.row} accessibilityRole="radiogroup">
      <Text style={styles.label}>{t('playback_speed')}</Text>
      {playbackSpeeds.map((rate) => (
        <Pressable
          key={rate}
          testID={`video.speed.${rate}`}
          accessibilityRole="radio"
          accessibilityLabel={`${t('playback_speed')} ${rate}×`}
          aria-checked={speed === rate}
          onPress={() => onChoose(rate)}
          // The drawn chip stays small; the place it takes a tap in is 48 × 48.
          style={touchTarget}
        >
          <View style={[styles.chip, speed === rate && styles.chipSelected]}>
            <Text style={[styles.text, speed === rate && styles.textSelected]}>{`${rate}×`}</Text>
          </View>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The selected styles come later in their arrays and change colours only, so choosing a chip keeps
 * its size.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  label: { color: colors.darkGrey, fontSize: textSize.sm },
  chip: {
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.lightGrey,
    paddingVertical: 3,
    paddingHorizontal: spacing.xs,
  },
  chipSelected: { backgroundColor: colors.blue, borderColor: colors.blue },
  text: {
    color: colors.darkGrey,
    fontSize: textSize.xs,
    ...textDirection.ltr,
  },
  textSelected: { color: colors.white },
});
