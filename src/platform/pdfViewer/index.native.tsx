import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { WebView } from 'react-native-webview';

import { toUri } from '../files/index.native';
import { viewerMessage, type PdfViewComponent } from './types';
import { useViewerPage } from './viewerPage';

/**
 * Shows a local PDF file: the viewer page in a web view, which reads the file itself by its
 * file:// address (the bytes never pass through JavaScript here). Reading a file from a
 * file:// page needs `allowFileAccessFromFileURLs`; the view therefore shows the bundled
 * page alone and loads nothing else.
 */
export const PdfView: PdfViewComponent = function PdfView({
  path,
  stoppedMessage,
  onError,
  testID,
}) {
  const view = useRef<WebView>(null);
  const page = useViewerPage();
  const [hasFailed, setFailed] = useState(false);
  const [hasStopped, setStopped] = useState(false);
  if (!page) return null;
  if (hasStopped) {
    return (
      <View testID={testID} style={styles.stopped}>
        <Text style={styles.message}>{stoppedMessage}</Text>
      </View>
    );
  }
  const failed = (message: string) => {
    if (hasFailed) return;
    setFailed(true);
    onError?.(message, 'file');
  };
  return (
    <WebView
      ref={view}
      testID={testID}
      source={{ uri: page }}
      originWhitelist={['file://*']}
      onShouldStartLoadWithRequest={(request) => request.url === page}
      allowFileAccess
      allowFileAccessFromFileURLs
      javaScriptEnabled
      // Pinch to zoom, without Android's on-screen zoom buttons.
      setBuiltInZoomControls
      setDisplayZoomControls={false}
      onMessage={(event) => {
        const message = viewerMessage(event.nativeEvent.data);
        if (message?.type === 'error') failed(message.message ?? 'The PDF could not be shown');
      }}
      onLoadEnd={() =>
        view.current?.injectJavaScript(
          `window.openPdf({ url: ${JSON.stringify(toUri(path))} }); true;`,
        )
      }
      // A renderer Android ended (out of memory, or a crash) leaves a dead, blank view.
      onRenderProcessGone={(event) => {
        setStopped(true);
        onError?.(
          event.nativeEvent.didCrash ? 'The viewer crashed' : 'The viewer was stopped',
          'viewer',
        );
      }}
    />
  );
};

const styles = StyleSheet.create({
  stopped: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { color: '#C6231A', fontSize: 16, textAlign: 'center' },
});
