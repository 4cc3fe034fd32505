/*
 * Lets animations on Android ask for the native driver.
 */
import type { Motion } from './types';

export const motion: Motion = { nativeDriver: true };

export type { Motion } from './types';
