import { loadAsync } from 'expo-font';

import type { LoadFonts } from './types';

// The browser swaps a face in when its file arrives, so nothing waits for it.
export const loadFonts: LoadFonts = () =>
  loadAsync({
    IRANSansMobile: require('vazirmatn/fonts/ttf/Vazirmatn-Regular.ttf'),
    'IRANSansMobile-SemiBold': require('vazirmatn/fonts/ttf/Vazirmatn-SemiBold.ttf'),
    'IRANSansMobile-Bold': require('vazirmatn/fonts/ttf/Vazirmatn-Bold.ttf'),
  });
