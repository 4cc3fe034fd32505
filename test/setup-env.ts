// Constants.expoConfig in tests: the same settings the app config builds.
jest.mock('expo-constants', () => {
  const { settings } = jest.requireActual('../app.config');
  const constants = { expoConfig: { version: '1.0.0', extra: { settings } } };
  return { __esModule: true, default: constants, ...constants };
});

// undici (Node's own fetch, used by loopback tests) reports resource timing through a hook the
// test environment's performance object lacks.
const timing = globalThis.performance as unknown as { markResourceTiming?: () => void };
if (timing && !timing.markResourceTiming) timing.markResourceTiming = () => undefined;

// Gesture handler's own Jest setup: its native module and the test utilities' gesture registry.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('react-native-gesture-handler/jestSetup');

// Reanimated and Worklets ship Jest stand-ins of their native parts: worklets run on the test's
// thread, and an animation lands on its target at once.
jest.mock('react-native-worklets', () =>
  jest.requireActual('react-native-worklets/lib/module/mock'),
);
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));

// The keyboard controller's own stand-in, with events the tests send (test/fakes/keyboard.ts).
jest.mock('react-native-keyboard-controller', () => ({
  ...jest.requireActual('react-native-keyboard-controller/jest'),
  KeyboardEvents: jest.requireActual('./fakes/keyboard').keyboardEvents,
}));
