import { configure } from '@testing-library/react-native';
import type * as NodeCrypto from 'node:crypto';
import type * as React from 'react';
import { runStopsBeforeSignOut } from '../src/service/beforeSignOut';
import { knownSecrets } from '../src/service/logger';
import { appToast, clearToasts, systemToast } from '../src/ui/toast';
import { backgroundDownloader, installBackgroundDownloader } from './fakes/backgroundDownloader';
import { resetBackgroundTasks } from './fakes/backgroundTask';
import { makeMovesAsynchronous } from './fakes/fileSystem';
import { resetNotifications } from './fakes/notifications';
import { returnFromTab } from './fakes/webBrowser';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('./fakes/asyncStorage'),
);

// Every printed line is kept, so that the suite can prove no session token was ever logged.
const printed: string[] = [];
for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
  const original = console[method].bind(console);
  console[method] = (...args: unknown[]) => {
    printed.push(args.map((arg) => (typeof arg === 'string' ? arg : String(arg))).join(' '));
    if (process.env.SHOW_LOGS) original(...args);
  };
}

(globalThis as { printedLines?: string[] }).printedLines = printed;

makeMovesAsynchronous();
installBackgroundDownloader();

// A screen on a machine whose every core is busy takes seconds to appear. One wait for every
// findBy and waitFor; the test's own limit is `testTimeout` in jest.config.js.
configure({ asyncUtilTimeout: 15000 });

// A test that restores every mock finds the fake device's NetInfo in place again.
beforeEach(() => installBackgroundDownloader());

// Toasts outlive a test's screen; each test starts without any.
afterEach(async () => {
  // Downloads a test left running end here (as a sign-out ends them), so that none outlives
  // its test, holding its files or timers.
  await runStopsBeforeSignOut();
  backgroundDownloader.reset();
  resetNotifications();
  resetBackgroundTasks();
  clearToasts();
  // Each test starts with the app in front.
  returnFromTab();
});

// Every toast a learner is shown is a sentence for people: no class name, no raw error.
const shownToasts: string[] = [];
const showApp = appToast.show.bind(appToast);
appToast.show = (message) => {
  shownToasts.push(message);
  showApp(message);
};
const showSystem = systemToast.show.bind(systemToast);
systemToast.show = (message, ...rest) => {
  shownToasts.push(message);
  showSystem(message, ...rest);
};
const rawErrorText =
  /\b[A-Z]\w*[a-z](Error|Exception)\b|Request failed with status|Network request failed|No response:/;

afterAll(() => {
  expect(shownToasts.filter((text) => rawErrorText.test(text))).toEqual([]);
  const leaks = knownSecrets().filter((secret) => printed.some((line) => line.includes(secret)));
  expect(leaks).toEqual([]);
});

jest.mock(
  'react-native-safe-area-context',
  () =>
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('react-native-safe-area-context/jest/mock').default,
);

jest.mock('../src/platform/secureStore', () => jest.requireActual('./fakes/secureStore'));
jest.mock('../src/platform/sqlite', () => jest.requireActual('./fakes/sqlite'));
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

jest.mock('expo-video', () => jest.requireActual('./fakes/expoVideo'));
// expo's useEvent as its source (hooks/useEvent.ts) has it: the initial value, then each event's.
jest.mock('expo', () => {
  const { useEffect, useState } = jest.requireActual<typeof React>('react');
  return {
    ...jest.requireActual('expo'),
    useEvent: (
      emitter: {
        addListener: (event: string, listener: (value: unknown) => void) => { remove(): void };
      },
      event: string,
      initial: unknown = null,
    ) => {
      const [value, setValue] = useState(initial);
      useEffect(() => {
        const subscription = emitter.addListener(event, setValue);
        return () => subscription.remove();
      }, [emitter, event]);
      return value;
    },
  };
});

jest.mock('react-native-webview', () => jest.requireActual('./fakes/webView'));
jest.mock('react-native/Libraries/AppState/AppState', () => jest.requireActual('./fakes/appState'));
jest.mock('expo-web-browser', () => jest.requireActual('./fakes/webBrowser'));
jest.mock('expo-sharing', () => jest.requireActual('./fakes/sharing'));
jest.mock('expo-notifications', () => jest.requireActual('./fakes/notifications'));
jest.mock('expo-background-task', () => jest.requireActual('./fakes/backgroundTask'));
jest.mock('expo-task-manager', () => jest.requireActual('./fakes/backgroundTask'));
// CryptoModule.kt's digestString: MessageDigest over the text's UTF-8 bytes, in hexadecimal.
jest.mock('expo-crypto', () => ({
  ...jest.requireActual('expo-crypto'),
  digestStringAsync: async (_algorithm: string, data: string) =>
    jest
      .requireActual<typeof NodeCrypto>('node:crypto')
      .createHash('sha256')
      .update(data)
      .digest('hex'),
}));
jest.mock('expo-image-picker', () => jest.requireActual('./fakes/imagePicker'));
jest.mock('react-native-pager-view', () => jest.requireActual('./fakes/pagerView'));
