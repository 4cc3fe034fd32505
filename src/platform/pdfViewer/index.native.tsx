import { useEffect, useRef, useState } from 'react';
import { WebView } from 'react-native-webview';

import { fileStore } from '../files';
import { toBase64 } from './base64';
import type { PdfViewComponent } from './types';
import { viewerPageUri } from './viewerPage';

/** Shows a local PDF file: the viewer page in a web view, the file handed over as base64. */
export const PdfView: PdfViewComponent = function PdfView({ path, testID }) {
  const view = useRef<WebView>(null);
  const [page, setPage] = useState<string | null>(null);
  useEffect(() => {
    void viewerPageUri().then(setPage);
  }, []);
  if (!page) return null;
  return (
    <WebView
      ref={view}
      testID={testID}
      source={{ uri: page }}
      originWhitelist={['*']}
      allowFileAccess
      javaScriptEnabled
      setBuiltInZoomControls={false}
      onLoadEnd={() => {
        void fileStore.readBytes(path).then((bytes) => {
          view.current?.injectJavaScript(
            `window.openPdf(${JSON.stringify(toBase64(bytes))}); true;`,
          );
        });
      }}
    />
  );
};
