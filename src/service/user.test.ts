import { memorySecureStore } from '../../test/fakes/secureStore';
import { UnexpectedStatusError } from './http';
import { fetchUserRecord } from './user';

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
    { name: 'no token: nothing sent', token: undefined, status: 200, body: '{}', error: 'Nope' },
    { name: '201 fails', token: 't-7d2k', status: 201, body: '{}', error: UnexpectedStatusError },
    { name: '204 fails', token: 't-7d2k', status: 204, body: '', error: UnexpectedStatusError },
    {
      name: 'a record without has_plan fails',
      token: 't-7d2k',
      status: 200,
      body: '{"id": 1}',
      error: 'has_plan: expected a boolean',
    },
  ])('$name', async ({ token, status, body, error }) => {
    if (token) memorySecureStore.set('token', token);
    fetchSpy.mockResolvedValue(answer(status, body));
    await expect(fetchUserRecord('Nope')).rejects.toThrow(error);
    expect(fetchSpy).toHaveBeenCalledTimes(token ? 1 : 0);
  });

  it('reads the profile with the stored token', async () => {
    memorySecureStore.set('token', 't-7d2k');
    fetchSpy.mockResolvedValue(answer(200, '{"id": 3, "has_plan": false, "first_name": null}'));
    await expect(fetchUserRecord()).resolves.toMatchObject({ firstName: undefined });
    const [url, init] = fetchSpy.mock.calls[0];
    expect(url).toBe('http://127.0.0.1:47300/api/user/profile/');
    expect(init.headers).toEqual({ Authorization: 'Bearer t-7d2k' });
  });
});
