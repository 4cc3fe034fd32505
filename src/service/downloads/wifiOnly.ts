import { watchConnectionKind, type ConnectionKind } from '../../platform/connectivity';
import { takesUnmeteredConstraint } from '../../platform/download';
import { createSwitchedGate } from '../../platform/download/gate';
import type { DownloadGate, UnmeteredOnly } from '../../platform/download/types';
import { preferences } from '../../platform/preferences';
import { log } from '../logger';
import { preferenceKeys } from '../session';

// Wi-Fi only: a switch of the downloads tab, kept in the preference store, off by default.
// On Android the switch is the downloads' network constraint: the background downloader's job
// waits for an unmetered network itself, a VPN over mobile data included. In the browser, when
// it is on and the device is on a cellular network, lesson downloads wait at the app's gate,
// and a running one stops at the byte it reached until Wi-Fi (or any network that is not
// cellular) is back.

let isOn = false;
let kind: ConnectionKind = 'other';
let isMetered = false;
let started = false;
const switched = createSwitchedGate();
const changeListeners = new Set<() => void>();
const switchListeners = new Set<() => void>();

const isOpen = () => takesUnmeteredConstraint || !(isOn && kind === 'cellular');

function update(change: () => void): void {
  change();
  switched.set(isOpen());
  changeListeners.forEach((listener) => listener());
}

/** Starts following the network and reads the stored switch, once. */
function start(): Promise<void> {
  if (started) return Promise.resolve();
  started = true;
  watchConnectionKind((next, metered) =>
    update(() => {
      kind = next;
      isMetered = metered;
    }),
  );
  return preferences
    .getString(preferenceKeys.wifiOnly)
    .then((stored) => update(() => (isOn = stored === 'true')))
    .catch((error: unknown) => log('Error reading the Wi-Fi only switch: ', error));
}

export const wifiOnly = {
  /** Reads the switch (and starts following the network). */
  async load(): Promise<boolean> {
    await start();
    return isOn;
  },

  isOn: () => isOn,

  async set(value: boolean): Promise<void> {
    await start();
    const changed = value !== isOn;
    update(() => (isOn = value));
    if (changed) switchListeners.forEach((listener) => listener());
    await preferences.setString(preferenceKeys.wifiOnly, String(value));
  },

  /** Hears every change of the switch or of the network; returns the stop. */
  subscribe(listener: () => void): () => void {
    changeListeners.add(listener);
    return () => {
      changeListeners.delete(listener);
    };
  },

  /** Whether a download waits for Wi-Fi now: the switch is on and the network is metered. */
  isWaiting: () => isOn && isMetered,

  /** The switch as the platform's downloader takes it (Android: the job's constraint). */
  constraint: {
    isOn: () => isOn,
    subscribe(listener: () => void) {
      switchListeners.add(listener);
      return () => {
        switchListeners.delete(listener);
      };
    },
  } satisfies UnmeteredOnly,

  /** The gate lesson downloads go through. */
  gate: {
    ...switched.gate,
    // The stored switch is read before the first download asks.
    async wait(signal?: AbortSignal) {
      await start();
      await switched.gate.wait(signal);
    },
  } satisfies DownloadGate,
};
