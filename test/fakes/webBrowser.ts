import { setAppState } from './appState';

/**
 * expo-web-browser as its Android module gives it (WebBrowserModule.kt): `openBrowserAsync`
 * starts the custom tab and resolves at once with `{ type: 'opened' }`, without waiting for
 * the tab; with no browser to handle the intent it rejects (NoMatchingActivityException).
 * The tab in front sends the app to the background; `returnFromTab` brings it back.
 */
export const browserTabs = { opened: [] as string[], hasBrowser: true };

export async function openBrowserAsync(url: string): Promise<{ type: 'opened' }> {
  if (!browserTabs.hasBrowser) {
    throw new Error('No matching browser activity found');
  }
  browserTabs.opened.push(url);
  setAppState('background');
  return { type: 'opened' };
}

export function returnFromTab(): void {
  setAppState('active');
}

export const WebBrowserResultType = {
  CANCEL: 'cancel',
  DISMISS: 'dismiss',
  OPENED: 'opened',
  LOCKED: 'locked',
} as const;
