import { enableScreens } from 'react-native-screens';

import type { InitializePlatformBinding } from './types';

// One implementation serves both platforms: native screens on Android, plain views on the web.
export const initializePlatformBinding: InitializePlatformBinding = () => {
  enableScreens(true);
};
