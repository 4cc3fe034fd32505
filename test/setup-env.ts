// Constants.expoConfig in tests: the same settings the app config builds.
jest.mock('expo-constants', () => {
  const { settings } = jest.requireActual('../app.config');
  const constants = { expoConfig: { version: '1.0.0', extra: { settings } } };
  return { __esModule: true, default: constants, ...constants };
});
