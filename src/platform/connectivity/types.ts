/**
 * Tells the listener whether the device has a network connection, now and at every change;
 * returns the function that stops listening.
 */
export type WatchConnection = (listener: (connected: boolean) => void) => () => void;

/** The kind of network the device is on: a cellular one is metered. */
export type ConnectionKind = 'wifi' | 'cellular' | 'other' | 'none';

/**
 * Tells the listener the kind of network, and whether it is metered (Android's own word for it:
 * a VPN over mobile data is metered whatever type it reports), now and at every change;
 * returns the stop.
 */
export type WatchConnectionKind = (
  listener: (kind: ConnectionKind, isMetered: boolean) => void,
) => () => void;
