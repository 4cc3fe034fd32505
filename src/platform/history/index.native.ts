import type { LinkingOptions } from '@react-navigation/native';

import { notificationOpenings } from '../notifications';
import type { BrowserHistory } from './types';

// Android has no browser history. The app opens no address another app hands it: only those
// of its own notifications (a tap on the one of new announcements), read from expo-notifications'
// responses, not from the intents React Native's Linking hears.
export const browserHistory: BrowserHistory = {
  linking: <ParamList extends object>(_config: unknown, notificationLinks: unknown) => ({
    prefixes: ['velmora://'],
    config: notificationLinks as LinkingOptions<ParamList>['config'],
    getInitialURL: () => notificationOpenings.initialUrl(),
    subscribe: (listener: (url: string) => void) => notificationOpenings.subscribe(listener),
  }),
};

export type { LinkingConfig } from './types';
