/**
 * Tells the listener the height the keyboard covers at the window's bottom (0 when it is
 * down), at each show, hide and change of its height; returns the stop. Where the page itself
 * shrinks for the keyboard (the browser), it tells nothing.
 */
export type WatchKeyboardHeight = (listener: (height: number) => void) => () => void;
