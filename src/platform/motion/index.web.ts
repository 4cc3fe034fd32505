import type { Motion } from './types';

// react-native-web animates in JavaScript only; asking for the native driver would only warn.
export const motion: Motion = { nativeDriver: false };

export type { Motion } from './types';
