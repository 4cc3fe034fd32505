import { runningDownloads, type RunningSnapshot } from '../service/downloads/runningDownloads';
import { wifiOnly } from '../service/downloads/wifiOnly';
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
