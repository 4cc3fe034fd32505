import { useSyncExternalStore } from 'react';

import { wifiOnly } from '../service/downloads/wifiOnly';

/** Whether lesson downloads wait for Wi-Fi now, redrawn when that changes. */
export function useWaitingForWifi(): boolean {
  return useSyncExternalStore(wifiOnly.subscribe, wifiOnly.isWaiting);
}

/** The switch's stored value, redrawn when it changes. */
export function useWifiOnly(): boolean {
  return useSyncExternalStore(wifiOnly.subscribe, wifiOnly.isOn);
}
