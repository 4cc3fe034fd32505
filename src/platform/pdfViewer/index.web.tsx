import { useCallback, useEffect, useRef, useState, type SyntheticEvent } from 'react';

import { fileStore } from '../files';
import { viewerMessage, type PdfViewComponent, type ViewerFailure } from './types';
import { useViewerPage } from './viewerPage';

/**
 * Shows a local PDF file: the same viewer page in a sandboxed frame. The frame runs scripts
 * but has an origin of its own (no `allow-same-origin`), so the page it shows cannot reach the
 * app's storage; the file's bytes go in (moved, not copied), and the viewer's reports come
 * out, as messages.
 */
export const PdfView: PdfViewComponent = function PdfView({ path, fallback, onError, testID }) {
  const page = useViewerPage();
  const frame = useRef<HTMLIFrameElement | null>(null);
  const [failure, setFailure] = useState<ViewerFailure | null>(null);
  useEffect(() => {
    const listen = (event: MessageEvent) => {
      if (event.source !== frame.current?.contentWindow) return;
      const message = viewerMessage(event.data);
      if (message?.type === 'error') {
        setFailure('unreadable');
        onError?.(message.message ?? 'error', 'file');
      }
      if (message?.type === 'unsupported') {
        setFailure('unsupported');
        onError?.(message.message ?? 'unsupported', 'viewer');
      }
    };
    window.addEventListener('message', listen);
    return () => window.removeEventListener('message', listen);
  }, [onError]);
  const handOver = useCallback(
    (event: SyntheticEvent<HTMLIFrameElement>) => {
      const viewer = event.currentTarget.contentWindow;
      fileStore.readBytes(path).then(
        (bytes) => {
          const owned = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength;
          const buffer = owned ? bytes.buffer : bytes.slice().buffer;
          viewer?.postMessage({ type: 'open', bytes: buffer }, '*', [buffer]);
        },
        (error: unknown) => onError?.(String(error), 'file'),
      );
    },
    [path, onError],
  );
  if (!page) return null;
  if (failure) return <div data-testid={testID}>{fallback(failure)}</div>;
  return (
    <iframe
      ref={frame}
      src={page}
      title="PDF"
      sandbox="allow-scripts"
      data-testid={testID}
      style={{ border: 0, width: '100%', height: '100%' }}
      onLoad={handOver}
    />
  );
};
