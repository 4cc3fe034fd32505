import type { WaitReason } from '../platform/download/types';
import { runningDownloads, type RunningSnapshot } from '../service/downloads/runningDownloads';
import { wifiOnly } from '../service/downloads/wifiOnly';
import type { TextKey } from '../ui/localization';
import { useStore } from '../ui/useStore';

type WifiOnlyState = ReturnType<typeof wifiOnly.state.get>;
const isWaiting = (state: WifiOnlyState) => state.isOn && state.isMetered;
const isSwitchedOn = (state: WifiOnlyState) => state.isOn;

/** Whether lesson downloads wait for Wi-Fi now: the switch is on and the network is metered. */
export function useWaitingForWifi(): boolean {
  return useStore(wifiOnly.state, isWaiting);
}

/** The switch's stored value, rendered again when it changes. */
export function useWifiOnly(): boolean {
  return useStore(wifiOnly.state, isSwitchedOn);
}

/** The downloads running now with their bytes, rendered again as they change. */
export function useRunningDownloads(): RunningSnapshot {
  return useStore(runningDownloads.progress);
}

/**
 * What a running download says it waits for, when it does: Wi-Fi (the switch is on and the
 * network metered), a turn with Android's downloader, or its connection. Undefined while it
 * runs.
 */
export function useWaitText(waiting: WaitReason | undefined): TextKey | undefined {
  const isWaitingForWifi = useWaitingForWifi();
  if (isWaitingForWifi) return 'waiting_for_wifi';
  if (waiting === 'queued') return 'download_queued';
  if (waiting === 'connection') return 'waiting_for_connection';
  return undefined;
}
