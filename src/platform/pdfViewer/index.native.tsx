import { useRef, useState } from 'react';
import { WebView } from 'react-native-webview';

import { fileStore } from '../files';
import { toBase64 } from './base64';
import { viewerMessage, type PdfViewComponent } from './types';
import { useViewerPage } from './viewerPage';

/** Shows a local PDF file: the viewer page in a web view, the file handed over as base64. */
export const PdfView: PdfViewComponent = function PdfView({ path, onError, testID }) {
  const view = useRef<WebView>(null);
  const page = useViewerPage();
  const [hasFailed, setFailed] = useState(false);
  if (!page) return null;
  const failed = (message: string) => {
    if (hasFailed) return;
    setFailed(true);
    onError?.(message);
  };
  return (
    <WebView
      ref={view}
      testID={testID}
      source={{ uri: page }}
      originWhitelist={['*']}
      allowFileAccess
      javaScriptEnabled
      // Pinch to zoom, without Android's on-screen zoom buttons.
      setBuiltInZoomControls
      setDisplayZoomControls={false}
      onMessage={(event) => {
        const message = viewerMessage(event.nativeEvent.data);
        if (message?.type === 'error') failed(message.message ?? 'The PDF could not be shown');
      }}
      onLoadEnd={() => {
        fileStore.readBytes(path).then(
          (bytes) =>
            view.current?.injectJavaScript(
              `window.openPdf(${JSON.stringify(toBase64(bytes))}); true;`,
            ),
          (error: unknown) => failed(String(error)),
        );
      }}
    />
  );
};
