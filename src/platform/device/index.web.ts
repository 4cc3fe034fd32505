/*
 * Answers from Web Crypto and the Expo config; the build id always rejects.
 */
import Constants from 'expo-constants';

import type { DeviceInfo } from './types';

export const deviceInfo: DeviceInfo = {
  buildId: async () => {
    throw new Error('A browser has no Android build information');
  },
  randomUuid: () => crypto.randomUUID(),
  sha256: async (text) => {
    const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
    // Each byte gives two digits, 10 becoming "0a": without the padding the digest would lose its
    // fixed 64 characters.
    return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join(
      '',
    );
  },
  versionName: async () => {
    const version = Constants.expoConfig?.version;
    if (!version) throw new Error('The installed version is unavailable');
    return version;
  },
};

export type { DeviceInfo } from './types';
