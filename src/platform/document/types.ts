/**
 * The page the app is in, where it has one (a browser's): its language, its direction and its
 * title, which a screen reader and the browser's tab read.
 */
export type DocumentPage = {
  /** The app's language and its reading direction. */
  setLanguage(language: 'fa' | 'en', direction: 'rtl' | 'ltr'): void;
  /** The title of the screen in view. */
  setTitle(title: string): void;
};
