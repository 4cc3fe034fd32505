import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';

import { toUri } from '../files/index.native';
import { viewerMessage, viewerStartMs, type PdfViewComponent, type ViewerFailure } from './types';
import { useViewerPage } from './viewerPage';

/**
 * Shows a local PDF file: the viewer page in a web view, which reads the file itself by its
 * file:// address (the bytes never pass through JavaScript here). Reading a file from a
 * file:// page needs `allowFileAccessFromFileURLs`; the view therefore shows the bundled
 * page alone and loads nothing else.
 */
export const PdfView: PdfViewComponent = function PdfView({ path, fallback, onError, testID }) {
  const view = useRef<WebView>(null);
  const page = useViewerPage();
  const [viewerFailure, setViewerFailure] = useState<ViewerFailure | null>(null);
  const [isDrawn, setDrawn] = useState(false);
  const [isLoaded, setLoaded] = useState(false);
  const viewerFailed = (failure: ViewerFailure, message: string) => {
    if (viewerFailure) return;
    setViewerFailure(failure);
    onError?.(message, failure === 'unreadable' ? 'file' : 'viewer');
  };
  // A page that draws nothing in time cannot work here: a web view too old to parse it, or
  // one that lacks what pdf.js calls (it then says it is ready, and stops).
  const [hasTimedOut, setTimedOut] = useState(false);
  useEffect(() => {
    if (!isLoaded || isDrawn) return undefined;
    const timer = setTimeout(() => setTimedOut(true), viewerStartMs);
    return () => clearTimeout(timer);
  }, [isLoaded, isDrawn]);
  const hasNotStarted = hasTimedOut && !isDrawn;
  const isStartReported = useRef(false);
  useEffect(() => {
    if (!hasNotStarted || isStartReported.current) return;
    isStartReported.current = true;
    onError?.('The PDF viewer did not start', 'viewer');
  }, [hasNotStarted, onError]);
  const failure = viewerFailure ?? (hasNotStarted ? 'unsupported' : null);
  if (!page) return null;
  if (failure) {
    return (
      <View testID={testID} style={styles.stopped}>
        {fallback(failure)}
      </View>
    );
  }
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
        if (message?.type === 'drawn') setDrawn(true);
        if (message?.type === 'error') {
          viewerFailed('unreadable', message.message ?? 'The PDF could not be shown');
        }
        if (message?.type === 'unsupported') {
          viewerFailed('unsupported', message.message ?? 'The PDF viewer cannot start');
        }
      }}
      onLoadEnd={() => {
        setLoaded(true);
        view.current?.injectJavaScript(
          `window.openPdf && window.openPdf({ url: ${JSON.stringify(toUri(path))} }); true;`,
        );
      }}
      // A renderer Android ended (out of memory, or a crash) leaves a dead, blank view.
      onRenderProcessGone={(event) =>
        viewerFailed(
          'stopped',
          event.nativeEvent.didCrash ? 'The viewer crashed' : 'The viewer was stopped',
        )
      }
    />
  );
};

const styles = StyleSheet.create({
  stopped: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
