/*
 * Reports the native driver as available to animations on Android.
 */
import type { NativeDriver } from './types';

export const nativeDriver: NativeDriver = { isAvailable: true };

export type { NativeDriver } from './types';
