/*
 * Runs fetchUserRecord against a fake service and an in-memory token store, checking both the
 * outcome and what was sent. Each case sets the token and the prepared response first, then makes
 * the call and looks at the recorded requests.
 */
import { memorySecureStore } from '../../test/fakes/secureStore';
import { installFakeService } from '../../test/fakes/service';
import { UnexpectedStatusError } from './http';
import { fetchUserRecord } from './user';

const service = installFakeService();

describe('fetchUserRecord', () => {
  beforeEach(() => memorySecureStore.clear());

  // A text in the error column is matched as part of the message, a class by instance. The 201
  // row's body lacks has_plan too, so its expected error shows that the status is judged before
  // the record.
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
    service.respond('profile', { status, raw: body });
    await expect(fetchUserRecord(undefined, 'Nope')).rejects.toThrow(error);
    // Without a token the call must fail before any request leaves.
    expect(service.to('profile')).toHaveLength(token ? 1 : 0);
  });

  it('reads the profile with the stored token', async () => {
    memorySecureStore.set('token', 't-7d2k');
    service.respond('profile', { raw: '{"id": 3, "has_plan": false, "first_name": null}' });
    await expect(fetchUserRecord()).resolves.toMatchObject({ firstName: undefined });
    const [sent] = service.requests;
    expect([sent.target, sent.method, sent.url]).toEqual([
      'profile',
      'GET',
      'http://127.0.0.1:47300/api/user/profile/',
    ]);
    expect(sent.headers).toEqual({ Authorization: 'Bearer t-7d2k' });
  });
});
