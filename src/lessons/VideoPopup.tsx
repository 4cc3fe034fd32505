import { useEvent } from 'expo';
import { Image } from 'expo-image';
import { useVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import { useEffect, useState, type ComponentProps } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { fileStore } from '../platform/files';
import { log } from '../service/logger';
import { usePicture } from '../ui/hooks';
import { MaterialIcons } from '../ui/icons';
import { useL10n } from '../ui/LanguageContext';
import { fillPlaceholders } from '../ui/localization';
import { Text } from '../ui/Text';
import { colors, spacing, textPresets, textSize, touchTarget } from '../ui/theme';
import { clockText } from './resume';
import { SpeedChips } from './SpeedChips';
import { useResumePosition } from './useResumePosition';

export const coverRatio = 1.4545454545454546;

/** How long a started video may wait for its stream before it says so and offers a retry. */
export const videoStallMs = 20_000;

// expo-video's browser typings say useVideoPlayer gives the shared player type, while their
// VideoView asks for the browser player class that it really returns.
type VideoViewPlayer = NonNullable<ComponentProps<typeof VideoView>['player']>;

/** An address to play: remote addresses as they are, local files through the file store. */
function usePlayableSource(videoSource: string): string | null {
  const isRemote = /^(https?|blob|data):/i.test(videoSource);
  const [local, setLocal] = useState<string | null>(null);
  useEffect(() => {
    if (isRemote) return undefined;
    let ignore = false;
    void fileStore
      .playableUri(videoSource)
      .then((uri) => !ignore && setLocal(uri))
      .catch((error: unknown) => log('Error opening the video file: ', error));
    return () => {
      ignore = true;
    };
  }, [videoSource, isRemote]);
  return isRemote ? videoSource : local;
}

/** The cover before the play tap: the course's picture, its placeholder while it loads. */
function Cover({ cover, width }: { cover: string; width: number }) {
  const picture = usePicture(cover);
  const height = width / coverRatio;
  if (picture.status === 'none') {
    return (
      <Image
        accessibilityLabel=""
        source={require('../../assets/Video.png')}
        style={{ width, height }}
        contentFit="cover"
      />
    );
  }
  return (
    <View style={{ width, height }}>
      <Image
        accessibilityLabel=""
        source={picture.uri ? { uri: picture.uri } : require('../../assets/Video-2.png')}
        style={{ width, height }}
        contentFit="cover"
        onLoad={picture.uri ? picture.onLoad : undefined}
        onError={picture.uri ? picture.onError : undefined}
      />
      {picture.status === 'loading' ? (
        <ActivityIndicator style={StyleSheet.absoluteFill} color={colors.blue} />
      ) : null}
    </View>
  );
}

// The player is an outside object the component drives, not a value it renders from.
function setPlaybackRate(player: VideoPlayer, rate: number): void {
  player.playbackRate = rate;
}

/** Plays one video: its cover with a play button first, then the player with its controls. */
export function VideoPopup({
  videoSource,
  title,
  playCaption,
  cover,
  maxHeight,
}: {
  videoSource: string;
  title: string;
  playCaption: string;
  cover: string;
  /** The tallest the picture may be; three quarters of the window by default. */
  maxHeight?: number;
}) {
  const window = useWindowDimensions();
  // As wide as the screen, unless that is taller than the room: a large screen turned sideways.
  const width = Math.min(window.width, (maxHeight ?? window.height * 0.75) * coverRatio);
  const { t, isRtl } = useL10n();
  const [started, setStarted] = useState(false);
  const [speed, setSpeed] = useState(1);
  const source = usePlayableSource(videoSource);
  useEffect(() => log('', videoSource), [videoSource]);
  // The player is created with the component and initialises before the learner presses play.
  const player = useVideoPlayer(source, (created) => {
    created.loop = false;
    created.timeUpdateEventInterval = 1;
  });
  const { status } = useEvent(player, 'statusChange', { status: player.status });
  const isReady = status === 'readyToPlay';
  // A stream that does not come (cut, or out of reach) is said so after a while, with a retry;
  // a player error says so at once.
  const isWaiting = started && !isReady;
  const [stall, setStall] = useState({ attempt: 0, isStalled: false });
  useEffect(() => {
    if (!isWaiting || status === 'error') return undefined;
    const timer = setTimeout(
      () => setStall((current) => ({ ...current, isStalled: true })),
      videoStallMs,
    );
    return () => clearTimeout(timer);
  }, [isWaiting, status, stall.attempt]);
  const isStalled = isWaiting && (status === 'error' || stall.isStalled);
  const retry = () => {
    setStall((current) => ({ attempt: current.attempt + 1, isStalled: false }));
    // VideoModule.kt: replace prepares the source again on the main queue, and play follows.
    player.replace(source);
    player.play();
  };

  const { resumeAt, resume, startOver } = useResumePosition(player, videoSource);
  const chooseSpeed = (rate: number) => {
    setPlaybackRate(player, rate);
    setSpeed(rate);
  };

  return (
    <View style={styles.stack} testID="video">
      {/* The picture or the player, with what lies on it: all within its own width. */}
      <View style={{ width }}>
        {started ? (
          <View style={{ width, height: isReady ? width / coverRatio : width / 1.75 }}>
            <VideoView
              player={player as VideoViewPlayer}
              nativeControls
              // Full screen turns to landscape whatever the phone's auto-rotate says.
              fullscreenOptions={{ enable: true, orientation: 'landscape' }}
              contentFit="contain"
              style={[styles.fill, !isReady && styles.hidden]}
              testID="video.player"
            />
            {isReady ? null : (
              <View style={styles.waiting} testID="video.waiting">
                {isStalled ? (
                  <>
                    <Text style={styles.stalled} testID="video.stalled">
                      {t('video_stalled')}
                    </Text>
                    <Pressable
                      testID="video.retry"
                      accessibilityRole="button"
                      onPress={retry}
                      style={[styles.retry, touchTarget]}
                    >
                      <Text style={styles.retryText}>{t('retry')}</Text>
                    </Pressable>
                  </>
                ) : (
                  <ActivityIndicator color={colors.brandRed} size="large" />
                )}
              </View>
            )}
          </View>
        ) : (
          <Cover cover={cover} width={width} />
        )}
        {title ? (
          <Text
            // 14 from the right edge in both languages.
            style={[styles.title, isRtl ? null : styles.titleAtRight]}
            numberOfLines={3}
          >
            {title}
          </Text>
        ) : null}
        {started ? null : (
          <View style={styles.playArea} pointerEvents="box-none">
            <Pressable
              testID="video.play"
              accessibilityRole="button"
              accessibilityLabel={playCaption || 'Play'}
              onPress={() => setStarted(true)}
              style={styles.playCircle}
            >
              <MaterialIcons name="play-arrow" size={44} color={colors.brandRed} />
            </Pressable>
            {playCaption ? <Text style={styles.caption}>{playCaption}</Text> : null}
          </View>
        )}
      </View>
      {started && isReady ? (
        <View style={[styles.controls, { width: window.width }]}>
          {resumeAt !== null ? (
            <View style={styles.resumeRow} testID="video.resumeOffer">
              <Pressable
                testID="video.resume"
                accessibilityRole="button"
                onPress={resume}
                style={styles.resumeButton}
              >
                <MaterialIcons name="replay" size={18} color={colors.white} />
                <Text style={styles.resumeText}>
                  {fillPlaceholders(t('resume_from'), { time: clockText(resumeAt) })}
                </Text>
              </Pressable>
              <Pressable
                testID="video.restart"
                accessibilityRole="button"
                onPress={startOver}
                style={styles.restartButton}
              >
                <Text style={styles.restartText}>{t('start_over')}</Text>
              </Pressable>
            </View>
          ) : null}
          <SpeedChips speed={speed} onChoose={chooseSpeed} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { alignItems: 'center', justifyContent: 'center' },
  fill: { width: '100%', height: '100%' },
  hidden: { opacity: 0 },
  waiting: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
  },
  stalled: { color: colors.darkGrey, textAlign: 'center' },
  retry: {
    paddingHorizontal: spacing.md,
    borderRadius: 24,
    backgroundColor: colors.brandRed,
    justifyContent: 'center',
  },
  retryText: { ...textPresets.label, color: colors.white },
  // A long title wraps within the band above the play button (which starts at 100), never
  // over it: three lines of 15 reach about 90. White on a plate of its own, over a picture or
  // a playing video, however light.
  title: {
    position: 'absolute',
    top: 9,
    right: 14,
    left: 14,
    color: colors.white,
    fontWeight: 'bold',
    fontSize: textSize.base,
    lineHeight: 26,
    backgroundColor: colors.textPlate,
    borderRadius: 6,
    paddingHorizontal: spacing.tight,
    overflow: 'hidden',
  },
  titleAtRight: { textAlign: 'right' },
  playArea: { position: 'absolute', top: 100, left: 100, right: 100, alignItems: 'center' },
  // A dark ring keeps the white circle in sight on a white picture.
  playCircle: {
    width: 64,
    height: 64,
    borderRadius: 32,
    borderWidth: 3,
    borderColor: colors.textPlate,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // On a plate of its own: the cover under it may be light.
  caption: {
    color: colors.white,
    marginTop: spacing.tight,
    fontWeight: 'bold',
    backgroundColor: colors.captionBand,
    borderRadius: 6,
    paddingHorizontal: spacing.xs,
    overflow: 'hidden',
  },
  controls: {
    backgroundColor: colors.white,
    paddingVertical: spacing.tight,
    paddingHorizontal: spacing.xs,
    gap: spacing.tight,
  },
  resumeRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, flexWrap: 'wrap' },
  resumeButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.tight,
    backgroundColor: colors.brandRed,
    borderRadius: 16,
    paddingVertical: spacing.tight,
    paddingHorizontal: spacing.sm,
  },
  resumeText: { color: colors.white, fontWeight: 'bold', fontSize: textSize.sm },
  restartButton: { paddingVertical: spacing.tight, paddingHorizontal: spacing.xs },
  restartText: { color: colors.darkGrey, fontSize: textSize.sm },
});
