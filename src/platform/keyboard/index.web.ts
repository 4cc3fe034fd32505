import type { WatchKeyboardHeight } from './types';

// The browser's page shrinks for the keyboard by itself: there is nothing to follow.
export const watchKeyboardHeight: WatchKeyboardHeight = () => () => undefined;
