import type { NativeDriver } from './types';

// react-native-web animates in JavaScript only; asking for the native driver would only warn.
export const nativeDriver: NativeDriver = { isAvailable: false };

export type { NativeDriver } from './types';
