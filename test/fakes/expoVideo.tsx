import { useMemo } from 'react';
import { View } from 'react-native';

type Listener = (payload: never) => void;

/**
 * expo-video's player as VideoPlayer.kt gives it on Android: settable `currentTime` and
 * `playbackRate`, `play`/`pause`, and 'timeUpdate', 'playingChange' and 'playToEnd' events
 * (tests emit them). Not covered: it is ready at once, where Android prepares the media first
 * (the screen's waiting state is rendered from `status`, which tests can set).
 */
export class FakePlayer {
  status = 'readyToPlay';
  loop = false;
  currentTime = 0;
  duration = 0;
  playbackRate = 1;
  timeUpdateEventInterval = 0;
  playing = false;
  private listeners = new Map<string, Set<Listener>>();

  constructor(readonly source: unknown) {}

  play() {
    this.playing = true;
  }

  pause() {
    this.playing = false;
  }

  /** VideoModule.kt (replaceImpl) prepares the new source on the main queue; tests then emit the status. */
  replace(source: unknown) {
    this.replaced.push(source);
  }

  /** The sources given to `replace`, in turn. */
  replaced: unknown[] = [];

  addListener(event: string, listener: Listener) {
    const set = this.listeners.get(event) ?? new Set<Listener>();
    set.add(listener);
    this.listeners.set(event, set);
    return { remove: () => set.delete(listener) };
  }

  emit(event: string, payload: unknown = {}) {
    this.listeners.get(event)?.forEach((listener) => listener(payload as never));
  }
}

export const createdPlayers: FakePlayer[] = [];

export function useVideoPlayer(source: unknown, setup?: (player: FakePlayer) => void) {
  return useMemo(() => {
    const player = new FakePlayer(source);
    setup?.(player);
    createdPlayers.push(player);
    return player;
    // The real hook also makes its player once per source.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [source]);
}

export function VideoView(props: { testID?: string; player: { source: unknown } }) {
  return <View testID={props.testID} accessibilityLabel={String(props.player.source)} />;
}
