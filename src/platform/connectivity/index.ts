import NetInfo from '@react-native-community/netinfo';

import type { WatchConnection } from './types';

let configured = false;

/**
 * NetInfo serves both platforms (Android's connectivity manager; the browser's online and
 * offline events). Its reachability probe is off: the app only needs to know whether there is
 * a connection at all.
 */
export const watchConnection: WatchConnection = (listener) => {
  if (!configured) {
    NetInfo.configure({ reachabilityShouldRun: () => false });
    configured = true;
  }
  // An unknown state (null) counts as connected: the banner is for a known loss.
  return NetInfo.addEventListener((state) => listener(state.isConnected !== false));
};
