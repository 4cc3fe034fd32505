import NetInfo from '@react-native-community/netinfo';

let configured = false;

/**
 * Tells the listener whether the device has a network connection, now and at every change;
 * returns the function that stops listening. NetInfo serves both platforms (Android's
 * connectivity manager; the browser's online and offline events). Its reachability probe is
 * off: the app only needs to know whether there is a connection at all.
 */
export function watchConnection(listener: (connected: boolean) => void): () => void {
  if (!configured) {
    NetInfo.configure({ reachabilityShouldRun: () => false });
    configured = true;
  }
  // An unknown state (null) counts as connected: the banner is for a known loss.
  return NetInfo.addEventListener((state) => listener(state.isConnected !== false));
}
