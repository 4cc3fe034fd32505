import type { BrowserHistory } from './types';

// Android has no browser history; the app takes no links either.
export const browserHistory: BrowserHistory = { linking: () => undefined };

export type { LinkingConfig } from './types';
