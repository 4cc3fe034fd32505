import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import { isWebAddress, type Browser } from './types';

export const browser: Browser = {
  openCustomTab: async (url, options = {}) => {
    if (!isWebAddress(url)) throw new Error(`Not a web address: ${url}`);
    // SDK 56 applies toolbarColor to the tab's secondary toolbar on Android.
    await WebBrowser.openBrowserAsync(url, {
      toolbarColor: options.toolbarColor,
      showTitle: true,
      enableBarCollapsing: true,
    });
  },
  canOpen: (url) => Linking.canOpenURL(url),
  openExternal: async (url) => {
    await Linking.openURL(url);
  },
};

export { isWebAddress } from './types';
export type { Browser, CustomTabOptions } from './types';
