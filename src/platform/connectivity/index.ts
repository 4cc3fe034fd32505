import NetInfo from '@react-native-community/netinfo';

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

/** NetInfo's type (Android's transport; the browser's Network Information, where there is one). */
export const watchConnectionKind: WatchConnectionKind = (listener) => {
  configure();
  return NetInfo.addEventListener((state) => {
    const kind: ConnectionKind =
      state.type === 'wifi' || state.type === 'cellular'
        ? state.type
        : state.type === 'none'
          ? 'none'
          : 'other';
    listener(kind);
  });
};

export type { ConnectionKind } from './types';
