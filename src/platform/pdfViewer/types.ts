import type { ComponentType, ReactNode } from 'react';

/**
 * Why the viewer failed: the file could not be read as a PDF (`file`), or the viewer itself
 * could not show it, the file untouched (`viewer`: Android ended the web view's renderer, or
 * the web view is too old for the viewer page to start).
 */
export type PdfFailure = 'file' | 'viewer';

/**
 * Why the viewer shows no page: its renderer stopped, it cannot start or draw in this web view
 * (`unsupported`), or it could not read the file (`unreadable`: the file may still open in
 * another app).
 */
export type ViewerFailure = 'stopped' | 'unsupported' | 'unreadable';

export type PdfViewProps = {
  path: string;
  /** Shown in place of the viewer when it shows no page of the file. */
  fallback: (failure: ViewerFailure) => ReactNode;
  /** The viewer could not read or show the file (it shows its own failure message). */
  onError?: (message: string, failure: PdfFailure) => void;
  testID?: string;
};

/** Shows a local PDF file of the app. */
export type PdfViewComponent = ComponentType<PdfViewProps>;

/**
 * How long the viewer page may take to draw its first page once loaded: a web view that cannot
 * even parse its script says nothing, and one that lacks what pdf.js calls says it is ready
 * and then never draws.
 */
export const viewerStartMs = 15_000;

/**
 * A message of the viewer page: `{ type: 'ready' | 'drawn' | 'rendered' | 'error' |
 * 'unsupported', message? }` (`drawn`: the first page is on screen; `error`: the file;
 * `unsupported`: the viewer cannot start in this web view).
 */
export function viewerMessage(data: unknown): { type: string; message?: string } | null {
  try {
    const value: unknown = typeof data === 'string' ? JSON.parse(data) : null;
    if (
      value &&
      typeof value === 'object' &&
      typeof (value as { type?: unknown }).type === 'string'
    ) {
      return value as { type: string; message?: string };
    }
  } catch {
    // Not one of the viewer's messages.
  }
  return null;
}
