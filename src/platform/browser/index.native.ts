import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import { isWebAddress, type Browser } from './types';

const shownAfterMs = 400;

export const browser: Browser = {
  openCustomTab: async (url, options = {}) => {
    if (!isWebAddress(url)) throw new Error(`Not a web address: ${url}`);
    // SDK 56 applies toolbarColor to the tab's secondary toolbar on Android.
    const session = WebBrowser.openBrowserAsync(url, {
      toolbarColor: options.toolbarColor,
      showTitle: true,
      enableBarCollapsing: true,
    });
    // The call settles only when the tab is closed; a device without a browser refuses it
    // at once. A tab still open after a short while counts as shown.
    const early = await Promise.race([
      session.then(() => 'closed' as const),
      new Promise<'shown'>((resolve) => setTimeout(() => resolve('shown'), shownAfterMs)),
    ]);
    const closed = early === 'closed' ? Promise.resolve() : session.then(() => undefined);
    return { closed: closed.catch(() => undefined) };
  },
  canOpen: (url) => Linking.canOpenURL(url),
  openExternal: async (url) => {
    await Linking.openURL(url);
  },
};

export { isWebAddress } from './types';
export type { Browser, CustomTabOptions, OpenedTab } from './types';
