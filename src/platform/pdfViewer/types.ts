import type { ComponentType } from 'react';

/**
 * Why the viewer failed: the file could not be read as a PDF (`file`), or the viewer itself
 * stopped, the file untouched (`viewer`: Android ended the web view's renderer).
 */
export type PdfFailure = 'file' | 'viewer';

export type PdfViewProps = {
  path: string;
  /** Shown in place of the viewer when the viewer itself stops. */
  stoppedMessage: string;
  /** The viewer could not read or show the file (it shows its own failure message). */
  onError?: (message: string, failure: PdfFailure) => void;
  testID?: string;
};

/** Shows a local PDF file of the app. */
export type PdfViewComponent = ComponentType<PdfViewProps>;

/** A message of the viewer page: `{ type: 'ready' | 'rendered' | 'error', message? }`. */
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
