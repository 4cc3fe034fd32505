import NetInfo from '@react-native-community/netinfo';
import { Platform } from 'react-native';

import type { ConnectionKind, WatchConnection, WatchConnectionKind } from './types';

let configured = false;

/**
 * NetInfo serves both platforms (Android's connectivity manager; the browser's online and
 * offline events). Its reachability probe is off: the app only needs to know whether there is
 * a connection at all.
 */
function configure() {
  if (!configured) {
    NetInfo.configure({ reachabilityShouldRun: () => false });
    configured = true;
  }
}

export const watchConnection: WatchConnection = (listener) => {
  configure();
  // An unknown state (null) counts as connected: the banner is for a known loss.
  return NetInfo.addEventListener((state) => listener(state.isConnected !== false));
};

/**
 * NetInfo's type (Android's transport; the browser's Network Information, where there is one)
 * and whether the connection is metered.
 */
export const watchConnectionKind: WatchConnectionKind = (listener) => {
  configure();
  return NetInfo.addEventListener((state) => {
    const kind: ConnectionKind =
      state.type === 'wifi' || state.type === 'cellular'
        ? state.type
        : state.type === 'none'
          ? 'none'
          : 'other';
    // ConnectivityReceiver.java reads isActiveNetworkMetered for `isConnectionExpensive`; the
    // browser's (Save-Data) says nothing of the network, so there the type alone tells.
    const details = state.details as { isConnectionExpensive?: boolean } | null;
    const isMetered =
      Platform.OS === 'android'
        ? (details?.isConnectionExpensive ?? kind === 'cellular')
        : kind === 'cellular';
    listener(kind, isMetered);
  });
};

export type { ConnectionKind } from './types';
