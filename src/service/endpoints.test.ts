/**
 * @jest-environment node
 */
import { mkdir, mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fetch as undiciFetch, FormData as UndiciFormData } from 'undici';

import { startRecordingServer, type Recorded } from '../../test/fakes/recordingServer';
import { memorySecureStore } from '../../test/fakes/secureStore';
import { settings } from './config';
import {
  callService,
  endpoints,
  MissingTokenError,
  postForm,
  type EndpointName,
  type ServiceEndpoint,
} from './endpoints';
import { RequestError, setFetch, UnexpectedStatusError } from './http';

// Jest lifts this call above the imports, so the modules they load already get the fake. The
// factory loads it by path because imported names are not ready that early.
jest.mock('../platform/multipart', () => jest.requireActual('../../test/fakes/multipart'));

const token = 'tok-endpoints-7f3a9c';
let server: Awaited<ReturnType<typeof startRecordingServer>>;
/**
 * A test reassigns this to choose the service's answer. An empty object leaves status, body and
 * type to the recording server.
 */
let reply: (request: Recorded) => { status?: number; body?: string; type?: string } = () => ({});
let picture: string;

beforeAll(async () => {
  // The arrow looks `reply` up at each request; passing `reply` itself would pin the first
  // function, and later reassignments would go unheard.
  server = await startRecordingServer((request) => reply(request));
  // The trailing slash matters: endpointUrl joins by plain concatenation, so `plan/` becomes
  // `/api/plan/`.
  settings.serviceBaseUrl = `${server.origin}/api/`;
  setFetch(undiciFetch as unknown as typeof fetch);
  // The same library's FormData, so that its fetch writes a real multipart body.
  globalThis.FormData = UndiciFormData as unknown as typeof FormData;
  // The picture sits in a nested folder so that the multipart case can tell a bare file name from
  // a path sent whole.
  const folder = await mkdtemp(path.join(tmpdir(), 'avatar-'));
  await mkdir(path.join(folder, 'nested'));
  picture = path.join(folder, 'nested', 'me.jpg');
  await writeFile(picture, Buffer.from([0xff, 0xd8, 0xff, 0xd9]));
});

afterAll(async () => {
  setFetch(undefined);
  await server.close();
});

// The server is shared by all the tests, so its record is emptied in place. Clearing the store
// makes each test start signed out; one that needs a token stores it itself.
beforeEach(() => {
  server.requests.length = 0;
  memorySecureStore.clear();
  reply = () => ({});
});

/**
 * What one endpoint should put on the wire. `path` is the full path with the id already filled in,
 * and `id` is set only where the endpoint's own path holds a slot for it.
 */
type Case = {
  name: EndpointName;
  id?: number;
  path: string;
  method: string;
  auth: 'required' | 'optional' | 'none';
  body: 'none' | 'form' | 'json' | 'multipart' | 'query';
};

/**
 * Written out by hand instead of derived from `endpoints`, so that an accidental edit there fails
 * here. Trailing slashes count: deleting bookmark 12 goes to `/api/user/bookmark/12/`, reading it
 * to `/api/user/bookmark/12`. A new endpoint needs a row here and a new total in the first test.
 */
const cases: Case[] = [
  { name: 'login', path: '/api/user/login/', method: 'POST', auth: 'none', body: 'form' },
  { name: 'register', path: '/api/user/register/', method: 'POST', auth: 'none', body: 'form' },
  { name: 'profile', path: '/api/user/profile/', method: 'GET', auth: 'required', body: 'none' },
  {
    name: 'changeProfile',
    path: '/api/user/profile/change-profile/',
    method: 'PUT',
    auth: 'required',
    body: 'json',
  },
  {
    name: 'changeAvatar',
    path: '/api/user/profile/change-avatar/',
    method: 'PUT',
    auth: 'required',
    body: 'multipart',
  },
  { name: 'bookmarks', path: '/api/user/bookmark/', method: 'GET', auth: 'required', body: 'none' },
  {
    name: 'addBookmark',
    path: '/api/user/bookmark/',
    method: 'POST',
    auth: 'required',
    body: 'json',
  },
  {
    name: 'deleteBookmark',
    id: 12,
    path: '/api/user/bookmark/12/',
    method: 'DELETE',
    auth: 'required',
    body: 'none',
  },
  {
    name: 'bookmark',
    id: 12,
    path: '/api/user/bookmark/12',
    method: 'GET',
    auth: 'required',
    body: 'none',
  },
  {
    name: 'notifications',
    path: '/api/user/notification/',
    method: 'GET',
    auth: 'required',
    body: 'none',
  },
  { name: 'discount', path: '/api/user/discount/', method: 'GET', auth: 'required', body: 'query' },
  { name: 'categories', path: '/api/category/', method: 'GET', auth: 'optional', body: 'none' },
  { name: 'course', id: 7, path: '/api/course/7/', method: 'GET', auth: 'optional', body: 'none' },
  { name: 'plans', path: '/api/plan/', method: 'GET', auth: 'none', body: 'none' },
  { name: 'plan', id: 15, path: '/api/plan/15', method: 'GET', auth: 'none', body: 'none' },
  {
    name: 'parsianOrder',
    path: '/api/payment/parsian/create_order/',
    method: 'POST',
    auth: 'required',
    body: 'json',
  },
  {
    name: 'zarinpalPayment',
    path: '/api/zarinpal/zarinpal_create_payment/',
    method: 'POST',
    auth: 'required',
    body: 'json',
  },
  {
    name: 'appVersion',
    path: '/api/setting/appversion/',
    method: 'POST',
    auth: 'required',
    body: 'json',
  },
  {
    name: 'contactUs',
    path: '/api/setting/contactus/',
    method: 'POST',
    auth: 'none',
    body: 'json',
  },
  { name: 'services', path: '/api/setting/service/', method: 'GET', auth: 'none', body: 'none' },
  {
    name: 'educationalPlanning',
    path: '/api/educational_planning/',
    method: 'GET',
    auth: 'required',
    body: 'none',
  },
  {
    name: 'myExemplary',
    path: '/api/my_exemplary/',
    method: 'GET',
    auth: 'required',
    body: 'none',
  },
];

/**
 * One value is the string '9' and another the number 7, so the JSON case can show that types
 * survive; in a query both become text.
 */
const fields = [
  ['plan', '9'],
  ['discount_code_title', 'WELCOME'],
  ['id', 7],
] as const;

/**
 * Sends one row's request by the route its body kind calls for. The cast to 'login' only satisfies
 * the types: at run time the row's own name is passed, so `register` reaches its own path.
 */
async function send(c: Case) {
  if (c.body === 'form') {
    return postForm(c.name as 'login', [
      ['email', ''],
      ['phone_number', '+989121111111'],
      ['device_id', 'dev 1'],
    ]);
  }
  // Each row takes its own kind of body; the types refuse any other.
  const options = {
    id: c.id,
    ...(c.body === 'json' && { json: fields }),
    ...(c.body === 'query' && { query: fields }),
    ...(c.body === 'multipart' && { multipart: { field: 'avatar', path: picture } }),
  };
  // The request is what is looked at here, whatever the service's status.
  return callService(c.name as ServiceEndpoint, options as never).catch((error: unknown) => {
    // By the time this error is thrown the request has been recorded, so it can be dropped. Others
    // must pass through: the signed-out test relies on seeing MissingTokenError.
    if (!(error instanceof UnexpectedStatusError)) throw error;
  });
}

describe('the endpoint catalogue', () => {
  it('lists 22 endpoints', () => {
    expect(Object.keys(endpoints)).toHaveLength(22);
    // Sorted on both sides because order is irrelevant; comparing arrays also catches a row listed
    // twice.
    expect(cases.map((c) => c.name).sort()).toEqual(Object.keys(endpoints).sort());
  });

  describe.each(cases)('$method $path', (c) => {
    it('signed in: path, method, header and body as listed', async () => {
      memorySecureStore.set('token', token);
      await send(c);
      expect(server.requests).toHaveLength(1);
      const [request] = server.requests;
      // Without a '?' the split leaves `query` undefined, which the 'none' case checks for.
      const [pathname, query] = request.url.split('?');
      expect(pathname).toBe(c.path);
      expect(request.method).toBe(c.method);
      // A token is stored for every row, so a row with auth 'none' proves that a stored token is
      // held back, not merely absent.
      expect(request.headers.authorization).toBe(c.auth === 'none' ? undefined : `Bearer ${token}`);
      const type = request.headers['content-type'] ?? '';
      switch (c.body) {
        case 'form':
          expect(type).toMatch(/^application\/x-www-form-urlencoded/);
          // The empty email keeps its key, '+' becomes %2B and the space becomes %20, not '+'.
          expect(request.body).toBe('email=&phone_number=%2B989121111111&device_id=dev%201');
          break;
        case 'json':
          expect(type).toMatch(/^application\/json/);
          expect(request.body).toBe('{"plan":"9","discount_code_title":"WELCOME","id":7}');
          break;
        case 'query':
          expect(query).toBe('plan=9&discount_code_title=WELCOME&id=7');
          expect(request.body).toBe('');
          break;
        case 'multipart':
          expect(type).toMatch(/^multipart\/form-data; boundary=/);
          // Only the last segment of the picture's path may appear as the file name.
          expect(request.body).toContain('name="avatar"; filename="me.jpg"');
          expect(request.body).toContain('Content-Type: application/octet-stream');
          break;
        case 'none':
          expect(request.body).toBe('');
          expect(query).toBeUndefined();
          break;
      }
    });

    it('signed out: as its authorisation says', async () => {
      const sent = send(c);
      if (c.auth === 'required') {
        await expect(sent).rejects.toBeInstanceOf(MissingTokenError);
        // tokenFor throws before serviceRequest is reached, so the server sees nothing.
        expect(server.requests).toHaveLength(0);
      } else {
        await sent;
        expect(server.requests).toHaveLength(1);
        // Tests for the key itself, so a header sent with an empty value would fail too.
        expect('authorization' in server.requests[0].headers).toBe(false);
      }
    });
  });
});

describe('answers', () => {
  // tokenFor refuses only undefined, and it converts '' itself only for a token passed in the
  // options. For a stored one, readToken has to give undefined already.
  it('an empty stored token counts as none', async () => {
    memorySecureStore.set('token', '');
    await callService('course', { id: 3 });
    expect('authorization' in server.requests[0].headers).toBe(false);
    await expect(callService('profile')).rejects.toBeInstanceOf(MissingTokenError);
  });

  it('401 is a request error with status and decoded body', async () => {
    memorySecureStore.set('token', token);
    reply = () => ({ status: 401, body: '{"detail":"Invalid token"}' });
    // Turning the rejection into a value lets several properties be checked. Had the call
    // succeeded, its response would fail the instance check below.
    const error = await callService('profile').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RequestError);
    expect((error as RequestError).status).toBe(401);
    expect((error as RequestError).body).toEqual({ detail: 'Invalid token' });
  });

  it("another 2xx than the row's success fails the call, not as a request error", async () => {
    reply = () => ({ status: 204, body: '' });
    const error = await callService('plans').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(UnexpectedStatusError);
    // The two error types must stay unrelated, or code catching RequestError would also take in a
    // 2xx such as this 204, which `plans` (success: 200 only) does not accept.
    expect(error).not.toBeInstanceOf(RequestError);
    expect((error as UnexpectedStatusError).status).toBe(204);
  });

  // The same status can go either way: 201 is success for `discount`, which lists 200 and 201, but
  // a failure for `profile`, which lists only 200.
  it.each([
    { name: 'discount' as const, status: 201, ok: true },
    { name: 'parsianOrder' as const, status: 200, ok: false },
    { name: 'parsianOrder' as const, status: 201, ok: true },
    { name: 'contactUs' as const, status: 201, ok: true },
    { name: 'profile' as const, status: 201, ok: false },
  ])('$name answered $status: success $ok', async ({ name, status, ok }) => {
    memorySecureStore.set('token', token);
    reply = () => ({ status, body: '{"a":1}' });
    // Both options are given to every row because callService forwards just the one its row names.
    // An empty query adds no '?' to the URL.
    const sent = callService(name as ServiceEndpoint, { json: [], query: [] } as never);
    if (ok)
      await expect(sent).resolves.toMatchObject({ status, reason: 'Created', body: { a: 1 } });
    else await expect(sent).rejects.toBeInstanceOf(UnexpectedStatusError);
  });

  // postForm does not throw on a 400 and hands back the text undecoded, so its callers must look
  // at the status themselves.
  it('a plain POST answered 400 returns normally', async () => {
    reply = () => ({ status: 400, body: '{"detail":"unknown"}' });
    await expect(postForm('login', [['email', '']])).resolves.toMatchObject({
      status: 400,
      text: '{"detail":"unknown"}',
    });
  });

  it('an aborted signal ends the call before anything is sent', async () => {
    const controller = new AbortController();
    const pending = callService('plans', { signal: controller.signal });
    // callService awaits tokenFor even for a row without a token, so this abort lands before
    // serviceRequest is called, which then receives a signal already aborted.
    controller.abort();
    const error = await pending.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RequestError);
    expect(((error as RequestError).cause as Error).name).toBe('AbortError');
    expect(server.requests).toHaveLength(0);
  });

  it('no response is a request error carrying the cause', async () => {
    // endpointUrl reads the base URL only after the token step, so the unreachable address has to
    // stay until the call has ended. It is put back before the expectations, so a failing one
    // cannot leave it to later tests.
    settings.serviceBaseUrl = 'http://127.0.0.1:1/api/';
    const error = await callService('plans').catch((e: unknown) => e);
    settings.serviceBaseUrl = `${server.origin}/api/`;
    expect(error).toBeInstanceOf(RequestError);
    // Tells this failure from the 401 above: both are RequestError, but here there is no status or
    // body to read.
    expect((error as RequestError).hasResponse).toBe(false);
    expect((error as RequestError).cause).toBeDefined();
  });
});
