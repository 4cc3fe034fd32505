import type { ComponentType } from 'react';

export type PdfViewProps = { path: string; testID?: string };

/** Shows a local PDF file of the app. */
export type PdfViewComponent = ComponentType<PdfViewProps>;
