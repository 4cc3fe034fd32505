import type { ComponentType, ReactNode } from 'react';

/**
 * Why the viewer failed: the file could not be read as a PDF (`file`), or the viewer itself
 * could not show it, the file untouched (`viewer`: Android ended the web view's renderer, or
 * the web view is too old for the viewer page to start).
 */
export type PdfFailure = 'file' | 'viewer';

/** Why the viewer itself cannot show the file: its renderer stopped, or it cannot start. */
export type ViewerFailure = 'stopped' | 'unsupported';

export type PdfViewProps = {
  path: string;
  /** Shown in place of the viewer when the viewer itself cannot show the file. */
  fallback: (failure: ViewerFailure) => ReactNode;
  /** The viewer could not read or show the file (it shows its own failure message). */
  onError?: (message: string, failure: PdfFailure) => void;
  testID?: string;
};

/** Shows a local PDF file of the app. */
export type PdfViewComponent = ComponentType<PdfViewProps>;

/**
 * How long the viewer page may take to say it is ready once loaded: a web view that cannot
 * even parse its script says nothing.
 */
export const viewerStartMs = 15_000;

/**
 * A message of the viewer page: `{ type: 'ready' | 'rendered' | 'error' | 'unsupported',
 * message? }` (`error`: the file; `unsupported`: the viewer cannot start in this web view).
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
