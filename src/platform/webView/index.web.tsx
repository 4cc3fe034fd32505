import { createElement, forwardRef, useImperativeHandle, useRef } from 'react';

import type { WebPageComponent, WebPageHandle, WebPageProps } from './types';

/**
 * The browser's web view is an iframe. A page of the app's own origin runs sandboxed as an
 * origin of its own (no `allow-same-origin`), so it cannot read the app's storage; other
 * origins keep theirs. The frame's history is counted here: every load after the first is a
 * page the view can go back from. Its pages are entries of the tab's own history, so going
 * back is the tab's Back (a parent cannot reach the history of a frame of another origin).
 */
function isOwnOrigin(url: string): boolean {
  try {
    return new URL(url, window.location.href).origin === window.location.origin;
  } catch {
    return true;
  }
}

export const WebPage: WebPageComponent = forwardRef<WebPageHandle, WebPageProps>(function WebPage(
  { url, onLoadStart, onLoadEnd, testID },
  ref,
) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const depth = useRef(0);
  const goingBack = useRef(false);
  useImperativeHandle(ref, () => ({
    goBack: () => {
      if (depth.current <= 0 || !frame.current?.contentWindow) return false;
      goingBack.current = true;
      depth.current -= 1;
      onLoadStart();
      window.history.back();
      return true;
    },
  }));
  return createElement('iframe', {
    ref: frame,
    src: url,
    'data-testid': testID,
    title: url,
    sandbox: isOwnOrigin(url)
      ? 'allow-scripts allow-forms'
      : 'allow-scripts allow-same-origin allow-forms',
    style: { border: 0, width: '100%', height: '100%' },
    onLoad: () => {
      if (goingBack.current) goingBack.current = false;
      else if (frame.current?.dataset.loaded) depth.current += 1;
      if (frame.current) frame.current.dataset.loaded = '1';
      onLoadEnd();
    },
  });
});

export type { WebPageHandle, WebPageProps } from './types';
