import type { LinkingOptions } from '@react-navigation/native';

import type { BrowserHistory } from './types';

/**
 * React Navigation keeps the browser's history in step with the stacks: a pushed screen is a
 * new entry, going back is Back, and switching tabs or leaving the splash replaces the entry.
 * The app always starts at its splash, whatever the address; an entry from before a reload
 * (which holds no screens of this run) starts it afresh rather than guessing screens from
 * the address.
 */
export const browserHistory: BrowserHistory = {
  linking: <ParamList extends object>(config: unknown) => ({
    prefixes: [],
    config: config as LinkingOptions<ParamList>['config'],
    getInitialURL: () => null,
    getStateFromPath: () => undefined,
  }),
};

export type { LinkingConfig } from './types';
