import { loadAsync } from 'expo-font';

import type { IconFontFiles, LoadFonts } from './types';

// The browser swaps a face in when its file arrives, so nothing waits for it.
export const loadFonts: LoadFonts = () =>
  loadAsync({
    IRANSansMobile: require('vazirmatn/fonts/ttf/Vazirmatn-Regular.ttf'),
    'IRANSansMobile-SemiBold': require('vazirmatn/fonts/ttf/Vazirmatn-SemiBold.ttf'),
    'IRANSansMobile-Bold': require('vazirmatn/fonts/ttf/Vazirmatn-Bold.ttf'),
  });

/** The icon sets' files, loaded by the icons themselves. */
export const iconFontFiles: IconFontFiles = {
  material: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
  community: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
};
