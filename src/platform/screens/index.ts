import { enableScreens } from 'react-native-screens';

import type { EnableNativeScreens } from './types';

// One implementation serves both platforms: native screens on Android, plain views on the web.
export const enableNativeScreens: EnableNativeScreens = () => {
  enableScreens(true);
};
