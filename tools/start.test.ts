/*
 * Checks the port choice without running a build or service: importing the module leaves its main
 * guarded, and plain objects stand in for process.env. The returned environment then goes through
 * readSettings, tying the page's address to the service's port.
 */
import { readSettings } from '../build-settings';
import { startEnvironment } from './start';

describe('npm start', () => {
  it.each([
    { name: 'nothing set', env: {}, port: '47300' },
    { name: 'PORT', env: { PORT: '48721' }, port: '48721' },
    { name: 'LOCAL_SERVICE_PORT', env: { LOCAL_SERVICE_PORT: '48722' }, port: '48722' },
    { name: 'both, agreeing', env: { PORT: '48723', LOCAL_SERVICE_PORT: '48723' }, port: '48723' },
  ])('$name: the page calls the port the service listens on', ({ env, port }) => {
    const start = startEnvironment(env);
    // Narrows the union for the lines below, and fails with the refusal's own text.
    if ('refusal' in start) throw new Error(start.refusal);
    expect(start.port).toBe(port);
    // The build reads its addresses from the same environment the service starts with.
    expect(readSettings(start.env).serviceBaseUrl).toBe(`http://127.0.0.1:${port}/api/`);
    // Given only LOCAL_SERVICE_PORT=48722, PORT must come back filled in as 48722 too.
    expect(start.env.PORT).toBe(port);
  });

  it.each([
    { env: { PORT: '48721', LOCAL_SERVICE_PORT: '47300' }, says: /disagree: set PORT alone/ },
    { env: { PORT: 'eighty' }, says: /is not a port/ },
  ])('refuses $env with one line', ({ env, says }) => {
    const start = startEnvironment(env);
    // An accepted port makes the left side false, which toMatch rejects as a non-string, so the
    // case still fails.
    expect('refusal' in start && start.refusal).toMatch(says);
  });
});
