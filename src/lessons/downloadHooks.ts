import { useSyncExternalStore } from 'react';

import { runningDownloads, type RunningSnapshot } from '../service/downloads/runningDownloads';
import { wifiOnly } from '../service/downloads/wifiOnly';

/** Whether lesson downloads wait for Wi-Fi now, redrawn when that changes. */
export function useWaitingForWifi(): boolean {
  return useSyncExternalStore(wifiOnly.subscribe, wifiOnly.isWaiting);
}

/** The switch's stored value, redrawn when it changes. */
export function useWifiOnly(): boolean {
  return useSyncExternalStore(wifiOnly.subscribe, wifiOnly.isOn);
}

/** The downloads running now with their bytes, rendered again as they change. */
export function useRunningDownloads(): RunningSnapshot {
  return useSyncExternalStore(runningDownloads.subscribe, runningDownloads.snapshot);
}
