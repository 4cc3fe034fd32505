import { createElement, useEffect, useState } from 'react';

import { fileStore } from '../files';
import { toBase64 } from './base64';
import type { PdfViewComponent } from './types';
import { viewerPageUri } from './viewerPage';

type ViewerWindow = Window & { openPdf?: (base64: string) => Promise<void> };

/** Shows a local PDF file: the same viewer page in an iframe of the app's own origin. */
export const PdfView: PdfViewComponent = function PdfView({ path, testID }) {
  const [page, setPage] = useState<string | null>(null);
  useEffect(() => {
    void viewerPageUri().then(setPage);
  }, []);
  if (!page) return null;
  return createElement('iframe', {
    src: page,
    title: 'PDF',
    'data-testid': testID,
    style: { border: 0, width: '100%', height: '100%' },
    onLoad: (event: { currentTarget: HTMLIFrameElement }) => {
      const frame = event.currentTarget;
      void fileStore.readBytes(path).then((bytes) => {
        const viewer = frame.contentWindow as ViewerWindow | null;
        void viewer?.openPdf?.(toBase64(bytes));
      });
    },
  });
};
