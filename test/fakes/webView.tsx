import { forwardRef, useImperativeHandle } from 'react';
import { View } from 'react-native';

/**
 * react-native-webview as RNCWebView on Android: a view with `goBack`, which goes back in the
 * page's own history. Not covered: loading pages; tests drive the navigation state events.
 */
export const WebView = forwardRef<{ goBack: () => void }, { testID?: string }>(
  function WebView(props, ref) {
    useImperativeHandle(ref, () => ({ goBack: () => undefined }));
    return <View testID={props.testID} />;
  },
);
