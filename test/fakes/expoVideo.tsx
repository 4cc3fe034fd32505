import { View } from 'react-native';

/** A player that is ready at once; tests read the source it was created for. */
export function useVideoPlayer(source: unknown) {
  return { source, status: 'readyToPlay', loop: false, addListener: () => ({ remove() {} }) };
}

export function VideoView(props: { testID?: string; player: { source: unknown } }) {
  return <View testID={props.testID} accessibilityLabel={String(props.player.source)} />;
}
