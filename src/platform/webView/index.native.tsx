/*
 * Shows a web page and lets its parent step back through the page's history. Navigation changes
 * record whether there is a page to return to, and the handle's goBack answers from that record at
 * once.
 */
import { forwardRef, useImperativeHandle, useRef } from 'react';
import { WebView } from 'react-native-webview';

import type { WebPageComponent, WebPageHandle, WebPageProps } from './types';

/** The page with scripts enabled and its own back history. */
export const WebPage: WebPageComponent = forwardRef<WebPageHandle, WebPageProps>(function WebPage(
  { url, onLoadStart, onLoadEnd, testID },
  ref,
) {
  const view = useRef<WebView>(null);
  // Kept in a ref, so a navigation causes no render and goBack reads the latest value.
  const canGoBack = useRef(false);
  useImperativeHandle(ref, () => ({
    goBack: () => {
      // False tells the caller that the page did not move.
      if (!canGoBack.current) return false;
      view.current?.goBack();
      return true;
    },
  }));
  return (
    <WebView
      ref={view}
      testID={testID}
      source={{ uri: url }}
      javaScriptEnabled
      onLoadStart={onLoadStart}
      onLoadEnd={onLoadEnd}
      onNavigationStateChange={(state) => {
        canGoBack.current = state.canGoBack;
      }}
    />
  );
});

export type { WebPageHandle, WebPageProps } from './types';
