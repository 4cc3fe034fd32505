import type { DocumentPage } from './types';

// The page's <html lang dir> follow the app's language as it switches, so a screen reader
// reads Persian by Persian rules and the browser offers no translation "from English".
export const documentPage: DocumentPage = {
  setLanguage: (language, direction) => {
    document.documentElement.lang = language;
    document.documentElement.dir = direction;
  },
  setTitle: (title) => {
    document.title = title;
  },
};

export type { DocumentPage } from './types';
