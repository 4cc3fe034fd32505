import Constants from 'expo-constants';

import type { DeviceInfo } from './types';

export const deviceInfo: DeviceInfo = {
  buildId: async () => {
    throw new Error('A browser has no Android build information');
  },
  randomUuid: () => crypto.randomUUID(),
  versionName: async () => {
    const version = Constants.expoConfig?.version;
    if (!version) throw new Error('The installed version is unavailable');
    return version;
  },
};

export type { DeviceInfo } from './types';
