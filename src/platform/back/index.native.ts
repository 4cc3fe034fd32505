import { BackHandler } from 'react-native';

import type { BackAction } from './types';

// Unconsumed, Android's back action goes to React Navigation, which goes back in the current
// stack, and at a tab's root the app is left.
export const backAction: BackAction = {
  addHandler: (handler) => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
  setFallback: () => undefined,
  press: () => undefined,
};

export type { BackAction } from './types';
