/**
 * Tells the listener whether the device has a network connection, now and at every change;
 * returns the function that stops listening.
 */
export type WatchConnection = (listener: (connected: boolean) => void) => () => void;
