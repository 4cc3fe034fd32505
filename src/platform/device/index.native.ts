/*
 * Answers the app's questions about the device from Expo's modules; a value the platform lacks
 * becomes a rejection.
 */
import * as Application from 'expo-application';
import * as Crypto from 'expo-crypto';
import * as Device from 'expo-device';

import type { DeviceInfo } from './types';

export const deviceInfo: DeviceInfo = {
  buildId: async () => {
    // osInternalBuildId is Build.ID; osBuildId would be Build.DISPLAY.
    const id = Device.osInternalBuildId;
    if (id === null || id === undefined)
      throw new Error('Android build information is unavailable');
    return id;
  },
  randomUuid: () => Crypto.randomUUID(),
  // With no encoding given, Expo returns its default, hexadecimal, the same form the browser's
  // version builds by hand.
  sha256: (text) => Crypto.digestStringAsync(Crypto.CryptoDigestAlgorithm.SHA256, text),
  versionName: async () => {
    const version = Application.nativeApplicationVersion;
    if (!version) throw new Error('The installed version is unavailable');
    return version;
  },
};

export type { DeviceInfo } from './types';
