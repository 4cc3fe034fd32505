import { forwardRef, useImperativeHandle } from 'react';
import { View } from 'react-native';

type Props = {
  testID?: string;
  onMessage?: (event: { nativeEvent: { data: string } }) => void;
  onLoadEnd?: () => void;
  onNavigationStateChange?: (state: { canGoBack: boolean }) => void;
  onRenderProcessGone?: (event: { nativeEvent: { didCrash: boolean } }) => void;
};

/**
 * react-native-webview as RNCWebView on Android: a view with `goBack` (back in the page's
 * own history), `injectJavaScript`, and the page's events, which tests fire on it ('message',
 * 'loadEnd', 'navigationStateChange', 'renderProcessGone'). Not covered: loading and running pages.
 */
export const WebView = forwardRef<
  { goBack: () => void; injectJavaScript: (script: string) => void },
  Props
>(function WebView(
  { testID, onMessage, onLoadEnd, onNavigationStateChange, onRenderProcessGone },
  ref,
) {
  useImperativeHandle(ref, () => ({
    goBack: () => undefined,
    injectJavaScript: (script: string) => injected.push(script),
  }));
  return (
    <View
      testID={testID}
      {...({ onMessage, onLoadEnd, onNavigationStateChange, onRenderProcessGone } as object)}
    />
  );
});

/** The scripts pages were handed, newest last. */
export const injected: string[] = [];
