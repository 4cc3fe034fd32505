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
