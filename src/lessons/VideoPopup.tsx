import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEvent } from 'expo';
import { Image } from 'expo-image';
import { useVideoPlayer, VideoView } from 'expo-video';
import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { colors, fonts } from '../app/theme';
import { fileStore } from '../platform/files';
import { log } from '../service/logger';

export const coverRatio = 1.4545454545454546;

/** An address to play: remote addresses as they are, local files through the file store. */
function usePlayableSource(videoSource: string): string | null {
  const isRemote = /^(https?|blob|data):/i.test(videoSource);
  const [local, setLocal] = useState<string | null>(null);
  useEffect(() => {
    if (isRemote) return;
    let live = true;
    void fileStore
      .playableUri(videoSource)
      .then((uri) => live && setLocal(uri))
      .catch((error: unknown) => log('Error opening the video file: ', error));
    return () => {
      live = false;
    };
  }, [videoSource, isRemote]);
  return isRemote ? videoSource : local;
}

function Cover({ cover, width }: { cover: string; width: number }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const height = width / coverRatio;
  if (!cover) {
    return (
      <Image
        source={require('../../assets/Video.png')}
        style={{ width, height }}
        contentFit="cover"
      />
    );
  }
  return (
    <View style={{ width, height }}>
      <Image
        source={state === 'failed' ? require('../../assets/Video-2.png') : { uri: cover }}
        style={{ width, height }}
        contentFit="cover"
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
      />
      {state === 'loading' ? (
        <ActivityIndicator style={StyleSheet.absoluteFill} color={colors.blue} />
      ) : null}
    </View>
  );
}

/** Plays one video: its cover with a play button first, then the player with its controls. */
export function VideoPopup({
  videoSource,
  title,
  playCaption,
  cover,
}: {
  videoSource: string;
  title: string;
  playCaption: string;
  cover: string;
}) {
  const { width } = useWindowDimensions();
  const [started, setStarted] = useState(false);
  const source = usePlayableSource(videoSource);
  useEffect(() => log('', videoSource), [videoSource]);
  // The player is created with the component and initialises before the learner presses play.
  const player = useVideoPlayer(source, (created) => {
    created.loop = false;
  });
  const { status } = useEvent(player, 'statusChange', { status: player.status });
  const isReady = status === 'readyToPlay';

  return (
    <View style={styles.stack} testID="video">
      {started ? (
        <View style={{ width, height: isReady ? width / coverRatio : width / 1.75 }}>
          <VideoView
            player={player}
            nativeControls
            fullscreenOptions={{ enable: true }}
            contentFit="contain"
            style={[styles.fill, !isReady && styles.hidden]}
            testID="video.player"
          />
          {isReady ? null : (
            <View style={styles.waiting} testID="video.waiting">
              <ActivityIndicator color={colors.brandRed} size="large" />
            </View>
          )}
        </View>
      ) : (
        <Cover cover={cover} width={width} />
      )}
      {title ? (
        <Text style={[styles.title, { color: started ? colors.black : colors.white }]}>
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
  );
}

const styles = StyleSheet.create({
  stack: { alignItems: 'center', justifyContent: 'center' },
  fill: { width: '100%', height: '100%' },
  hidden: { opacity: 0 },
  waiting: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { position: 'absolute', top: 9, right: 14, fontFamily: fonts.bold, fontSize: 15 },
  playArea: { position: 'absolute', top: 100, left: 100, right: 100, alignItems: 'center' },
  playCircle: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  caption: { color: colors.white, marginTop: 6, fontFamily: fonts.bold },
});
