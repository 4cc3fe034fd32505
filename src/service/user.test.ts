import { memorySecureStore } from '../../test/fakes/secureStore';
import { fetchUserRecord, type FetchUserScreen } from './user';

function answer(status: number, body: string) {
  return new Response(status === 204 ? null : body, {
    status,
    headers: { 'Content-Type': 'application/json' },
  });
}

describe('fetchUserRecord', () => {
  let fetchSpy: jest.SpyInstance;
  beforeEach(() => {
    memorySecureStore.clear();
    fetchSpy = jest.spyOn(globalThis, 'fetch');
  });
  afterEach(() => fetchSpy.mockRestore());

  it.each([
    { screen: 'home', token: undefined, status: 200, body: '{}', error: 'Token not found' },
    {
      screen: 'profile',
      token: undefined,
      status: 200,
      body: '{}',
      error: 'Token is missing or invalid.',
    },
    { screen: 'home', token: 't-7d2k', status: 201, body: '{}', error: 'Failed to load user' },
    { screen: 'activation', token: 't-7d2k', status: 204, body: '', error: 'Failed to load user' },
    {
      screen: 'profile',
      token: 't-7d2k',
      status: 201,
      body: '{}',
      error: 'Failed to load user data. Status code: 201',
    },
    {
      screen: 'profile',
      token: 't-7d2k',
      status: 200,
      body: '[1]',
      error: 'Unexpected response format.',
    },
    {
      screen: 'home',
      token: 't-7d2k',
      status: 200,
      body: '{"id": 1}',
      error: 'has_plan: expected a boolean',
    },
  ] as { screen: FetchUserScreen; token?: string; status: number; body: string; error: string }[])(
    '$screen, token $token, status $status: "$error"',
    async ({ screen, token, status, body, error }) => {
      if (token) memorySecureStore.set('token', token);
      fetchSpy.mockResolvedValue(answer(status, body));
      await expect(fetchUserRecord(screen)).rejects.toThrow(error);
      expect(fetchSpy).toHaveBeenCalledTimes(token ? 1 : 0);
    },
  );

  it('reads the profile with the stored token', async () => {
    memorySecureStore.set('token', 't-7d2k');
    fetchSpy.mockResolvedValue(answer(200, '{"id": 3, "has_plan": false, "first_name": null}'));
    await expect(fetchUserRecord('courseActivation')).resolves.toMatchObject({
      firstName: undefined,
    });
    const [url, init] = fetchSpy.mock.calls[0];
    expect(url).toBe('http://127.0.0.1:47300/api/user/profile/');
    expect(init.headers).toEqual({ Authorization: 'Bearer t-7d2k' });
  });
});
