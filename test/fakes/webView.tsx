import { forwardRef, useImperativeHandle } from 'react';
import { View } from 'react-native';

/** The web view as a box whose back history the test drives through `goBack`. */
export const WebView = forwardRef<{ goBack: () => void }, { testID?: string }>(
  function WebView(props, ref) {
    useImperativeHandle(ref, () => ({ goBack: () => undefined }));
    return <View testID={props.testID} />;
  },
);
