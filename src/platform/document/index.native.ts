import type { DocumentPage } from './types';

// An Android app has no page: its screens speak their language and titles themselves.
export const documentPage: DocumentPage = {
  setLanguage: () => undefined,
  setTitle: () => undefined,
};

export type { DocumentPage } from './types';
