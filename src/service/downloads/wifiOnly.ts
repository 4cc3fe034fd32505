import { watchConnectionKind, type ConnectionKind } from '../../platform/connectivity';
import { takesUnmeteredConstraint } from '../../platform/download';
import { createSwitchedGate } from '../../platform/download/gate';
import type { DownloadGate, UnmeteredOnly } from '../../platform/download/types';
import { preferences } from '../../platform/preferences';
import { log } from '../logger';
import { preferenceKeys } from '../session';
import { createStore } from '../store';

// Wi-Fi only: a switch of the downloads tab, kept in the preference store, off by default.
// On Android the switch is the downloads' network constraint: the background downloader's job
// waits for an unmetered network itself, a VPN over mobile data included. In the browser, when
// it is on and the device is on a cellular network, lesson downloads wait at the app's gate,
// and a running one stops at the byte it reached until Wi-Fi (or any network that is not
// cellular) is back.

/** The switch, and the network as the device reports it. */
type WifiOnlyState = { isOn: boolean; kind: ConnectionKind; isMetered: boolean };

const state = createStore<WifiOnlyState>({ isOn: false, kind: 'other', isMetered: false });
let started = false;
const switched = createSwitchedGate();

const isOpen = ({ isOn, kind }: WifiOnlyState) =>
  takesUnmeteredConstraint || !(isOn && kind === 'cellular');

/** The gate moves first: a listener that asks for a download finds it as the state says. */
function update(change: Partial<WifiOnlyState>): void {
  const next = { ...state.get(), ...change };
  switched.set(isOpen(next));
  state.set(next);
}

/** Starts following the network and reads the stored switch, once. */
function start(): Promise<void> {
  if (started) return Promise.resolve();
  started = true;
  watchConnectionKind((kind, isMetered) => update({ kind, isMetered }));
  return preferences
    .getString(preferenceKeys.wifiOnly)
    .then((stored) => update({ isOn: stored === 'true' }))
    .catch((error: unknown) => log('Error reading the Wi-Fi only switch: ', error));
}

export const wifiOnly = {
  /** Reads the switch (and starts following the network). */
  async load(): Promise<boolean> {
    await start();
    return state.get().isOn;
  },

  async set(value: boolean): Promise<void> {
    await start();
    update({ isOn: value });
    await preferences.setString(preferenceKeys.wifiOnly, String(value));
  },

  /** The switch and the network; its listeners hear every change of either. */
  state: { get: state.get, subscribe: state.subscribe },

  /** The switch as the platform's downloader takes it (Android: the job's constraint). */
  constraint: {
    isOn: () => state.get().isOn,
    /** Hears the switch's changes only, not the network's. */
    subscribe(listener: () => void) {
      let last = state.get().isOn;
      return state.subscribe(() => {
        if (state.get().isOn === last) return;
        last = state.get().isOn;
        listener();
      });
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
