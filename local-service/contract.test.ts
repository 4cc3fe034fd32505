/**
 * @jest-environment node
 */
import { get as httpGet } from 'node:http';

import { readCategories } from '../src/catalogue/records';
import { ApiResponse } from '../src/info/records';
import { Course as LessonCourse, readBookmarkDetail, readBookmarks } from '../src/lessons/records';
import { readMessages, readSamples, readTrainingPlans } from '../src/personal/records';
import { Course as PlanCourse, readPlans } from '../src/plans/records';
import { asObject, decodeJson, isJsonInteger, requireString } from '../src/service/json';
import { User } from '../src/service/records';
import { pdfCacheLimit, pdfCacheSize } from './pdfs';
import { contactMessageLimit } from './routes/settings';
import { buildServer, defaultOrigin, type LocalService } from './server';

/**
 * One server is shared by the whole file, except for the drop test, which starts its own. Tests
 * that change its state rely on a reset before the next one.
 */
let service: LocalService;
/**
 * Both tokens are replaced after a reset, because auth.ts looks tokens up in the service's state.
 * Read them when a request is made, not when a test is defined.
 */
let iranToken: string;
let usToken: string;

/**
 * Signs in through the real form route and returns the access token. The phone is encoded because
 * a bare + in a form body means a space: +98 has to travel as %2B98. A refused sign-in has no
 * `access` to read, so the promise rejects, which the test of an unknown learner relies on.
 */
async function login(phone: string, email = '') {
  const response = await service.app.inject({
    method: 'POST',
    url: '/api/user/login/',
    payload: `email=${encodeURIComponent(email)}&phone_number=${encodeURIComponent(phone)}&device_id=test`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });
  return requireString(asObject(decodeJson(response.body)), 'access');
}

beforeAll(async () => {
  // Every test signs in afresh: more sign-ins than an address may send in a minute.
  service = await buildServer({ limits: { formsPerMinute: 10_000 } });
  iranToken = await login('+989121111111');
  usToken = await login('+15550000000', 'learner@example.com');
});

// Closing the app releases what the server holds, so that Jest can finish.
afterAll(() => service.app.close());

/**
 * The token is a name, not a value: the rows below are built when the module loads, before anybody
 * has signed in.
 */
type Call = {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  url: string;
  json?: Record<string, unknown>;
  token?: 'iran' | 'us' | 'wrong';
};

async function call({ method, url, json, token }: Call) {
  // Built anew on each call, so a name stands for the latest sign-in. `wrong` makes a well-formed
  // Bearer header with a token nobody holds.
  const tokens = { iran: iranToken, us: usToken, wrong: 'not-a-token' };
  const response = await service.app.inject({
    method,
    url,
    payload: json,
    headers: token ? { authorization: `Bearer ${tokens[token]}` } : {},
  });
  // An empty body is given as undefined, since it is not JSON that could be decoded.
  return {
    status: response.statusCode,
    body: response.body ? decodeJson(response.body) : undefined,
  };
}

/**
 * For amounts of money: the decoded value has to be an integer as `isJsonInteger` sees it.
 */
const whole = (value: unknown) => expect(isJsonInteger(value)).toBe(true);

/**
 * One endpoint's contract. `main` is sent as it stands and its body goes through `read`, mostly
 * with the app's own readers, so a field the app cannot read fails the test. `refusal` is judged
 * by its status alone. `authorised` adds a test that sends `main` again without a valid token.
 */
type Row = {
  endpoint: string;
  main: Call & { status: number; read: (body: unknown) => void };
  refusal?: Call & { status: number };
  /** Authorised endpoints response 401 without a valid token. */
  authorised: boolean;
};

/**
 * The figures expected here are those of the seed. The state is reset before each test, so a row
 * may change records without upsetting the rows after it.
 */
const rows: Row[] = [
  {
    endpoint: 'GET user/profile/',
    main: {
      method: 'GET',
      url: '/api/user/profile/',
      token: 'iran',
      status: 200,
      // Plans 9 and 10 are what this learner holds in the seed; the course access test further
      // down builds on the same two.
      read: (b) => expect(User.fromJson(b).plans?.map((p) => p.id)).toEqual([9, 10]),
    },
    authorised: true,
  },
  {
    endpoint: 'PUT user/profile/change-profile/',
    main: {
      method: 'PUT',
      url: '/api/user/profile/change-profile/',
      token: 'us',
      json: {
        first_name: 'Emma',
        last_name: 'Hart',
        email: 'e@example.com',
        phone_number: '+15550000000',
      },
      status: 200,
      read: () => undefined,
    },
    refusal: {
      method: 'PUT',
      url: '/api/user/profile/change-profile/',
      token: 'us',
      json: { first_name: '' },
      status: 400,
    },
    authorised: true,
  },
  {
    endpoint: 'GET user/bookmark/',
    main: {
      method: 'GET',
      url: '/api/user/bookmark/',
      token: 'iran',
      status: 200,
      // The course of a bookmark comes as a list, even for a single course. Course 101 is also the
      // one the rows for reading and deleting a bookmark ask for.
      read: (b) => expect(readBookmarks(b)[0].courseDetail[0].id).toBe(101),
    },
    authorised: true,
  },
  {
    endpoint: 'POST user/bookmark/',
    main: {
      method: 'POST',
      url: '/api/user/bookmark/',
      token: 'us',
      json: { course: '201' },
      status: 200,
      // The course id has to be sent as a string: '201' is taken, while the refusal below sends
      // the number 201 and gets 400.
      read: () => undefined,
    },
    refusal: {
      method: 'POST',
      url: '/api/user/bookmark/',
      token: 'us',
      json: { course: 201 },
      status: 400,
    },
    authorised: true,
  },
  {
    endpoint: 'GET user/bookmark/<id>',
    main: {
      method: 'GET',
      url: '/api/user/bookmark/101',
      token: 'iran',
      status: 200,
      read: (b) => expect(readBookmarkDetail(b)?.titleEn).toBe('Meeting the Nastaliq pen'),
    },
    refusal: { method: 'GET', url: '/api/user/bookmark/999', token: 'iran', status: 404 },
    authorised: true,
  },
  {
    endpoint: 'DELETE user/bookmark/<id>/',
    main: {
      method: 'DELETE',
      url: '/api/user/bookmark/101/',
      token: 'iran',
      status: 200,
      // In the refusal's path 401 is an id, not a status: this learner has no bookmark under it,
      // so the response is 404.
      read: () => undefined,
    },
    refusal: { method: 'DELETE', url: '/api/user/bookmark/401/', token: 'iran', status: 404 },
    authorised: true,
  },
  {
    endpoint: 'GET user/notification/',
    main: {
      method: 'GET',
      url: '/api/user/notification/',
      token: 'us',
      status: 200,
      read: (b) => expect(readMessages(b)).toHaveLength(3),
    },
    authorised: true,
  },
  {
    endpoint: 'GET user/discount/',
    main: {
      method: 'GET',
      url: '/api/user/discount/?plan=9&discount_code_title=WELCOME',
      token: 'us',
      status: 200,
      // The discount amount must arrive whole. The refusal asks for the same plan with another
      // code, so its 400 comes from the code.
      read: (b) => whole(asObject(b).toman_discount_amount),
    },
    refusal: {
      method: 'GET',
      url: '/api/user/discount/?plan=9&discount_code_title=EXPIRED',
      token: 'us',
      status: 400,
    },
    authorised: true,
  },
  {
    endpoint: 'GET category/',
    main: {
      method: 'GET',
      url: '/api/category/',
      status: 200,
      // The order is part of the contract and is not the order of the ids, so sorting by id on
      // either side would break it.
      read: (b) => expect(readCategories(b).map((c) => c.id)).toEqual([3, 2, 1, 4]),
    },
    authorised: false,
  },
  {
    endpoint: 'GET course/<id>/',
    main: {
      method: 'GET',
      url: '/api/course/101/',
      status: 200,
      // Course 101 opens without a token, and its first video has an address. Course 102 is
      // refused with 403 even to a signed-in learner, so the route is not marked as authorised.
      read: (b) =>
        expect(LessonCourse.fromJson(b).videos?.[0].video).toMatch(
          /\/media\/videos\/nastaliq-1\.mp4$/,
        ),
    },
    refusal: { method: 'GET', url: '/api/course/102/', token: 'us', status: 403 },
    authorised: false,
  },
  {
    endpoint: 'GET plan/',
    main: {
      method: 'GET',
      url: '/api/plan/',
      status: 200,
      // Both the set of plans and their order are fixed here; a plan added to the seed's list has
      // to be added to this row.
      read: (b) => expect(readPlans(b).map((p) => p.id)).toEqual([9, 10, 11, 12, 14]),
    },
    authorised: false,
  },
  {
    endpoint: 'GET plan/<id>',
    main: {
      method: 'GET',
      url: '/api/plan/12',
      status: 200,
      // A discounted price of 0 has to survive as the number 0 and not turn into a missing value.
      // `PlanCourse` is the plans feature's record, apart from the `LessonCourse` that reads a
      // course.
      read: (b) => expect(PlanCourse.fromJson(b).tomanPriceDiscount).toBe(0),
    },
    refusal: { method: 'GET', url: '/api/plan/77', status: 404 },
    authorised: false,
  },
  {
    endpoint: 'POST payment/parsian/create_order/',
    main: {
      method: 'POST',
      url: '/api/payment/parsian/create_order/',
      token: 'us',
      json: { plan: '9', discount_code_title: '' },
      status: 201,
      // The key is spelled with a space and capitals, and the app has to read it exactly so. The
      // address ends in an order key of lower-case hex digits.
      read: (b) =>
        expect(requireString(asObject(b), 'Payment Url')).toMatch(/\/pay\/parsian\/[0-9a-f]+$/),
    },
    refusal: {
      method: 'POST',
      url: '/api/payment/parsian/create_order/',
      token: 'iran',
      json: { plan: '11', discount_code_title: '' },
      status: 429,
    },
    authorised: true,
  },
  {
    endpoint: 'POST zarinpal/zarinpal_create_payment/',
    main: {
      method: 'POST',
      url: '/api/zarinpal/zarinpal_create_payment/',
      token: 'us',
      json: { plan: '10', discount_code_title: 'WELCOME' },
      status: 200,
      // The two gateways answer differently: this one sends 200 with a `status` flag in the body,
      // the one above sends 201 with an address.
      read: (b) => expect(asObject(b).status).toBe(true),
    },
    refusal: {
      method: 'POST',
      url: '/api/zarinpal/zarinpal_create_payment/',
      token: 'us',
      json: { plan: 'x' },
      status: 400,
    },
    authorised: true,
  },
  {
    endpoint: 'POST setting/appversion/',
    main: {
      method: 'POST',
      url: '/api/setting/appversion/',
      token: 'us',
      json: { app_version: '1.0.0' },
      status: 200,
      // Version 1.0.0 is accepted with no forced update, while 0.9.0 in the refusal is answered
      // with 400 and not with a flag.
      read: (b) => expect(asObject(b).isForceUpdate).toBe(false),
    },
    refusal: {
      method: 'POST',
      url: '/api/setting/appversion/',
      token: 'us',
      json: { app_version: '0.9.0' },
      status: 400,
    },
    authorised: true,
  },
  {
    endpoint: 'POST setting/contactus/',
    main: {
      method: 'POST',
      url: '/api/setting/contactus/',
      json: {
        id: 7,
        first_name: 'a',
        last_name: 'b',
        phone_number: 'c',
        email: 'd',
        title: 'e',
        description: ' ',
      },
      status: 201,
      // A description of one space is enough for the message to be accepted; the refusal sends the
      // id alone and leaves out the fields.
      read: () => undefined,
    },
    refusal: { method: 'POST', url: '/api/setting/contactus/', json: { id: 7 }, status: 400 },
    authorised: false,
  },
  {
    endpoint: 'GET setting/service/',
    main: {
      method: 'GET',
      url: '/api/setting/service/',
      status: 200,
      read: (b) => expect(ApiResponse.fromJson(b).results[0].buttonLink).toMatch(/^http:\/\//),
    },
    authorised: false,
  },
  {
    endpoint: 'GET educational_planning/',
    main: {
      method: 'GET',
      url: '/api/educational_planning/',
      token: 'iran',
      status: 200,
      // The minutes are compared as numbers and in order, so strings or another sorting of the
      // items would fail.
      read: (b) =>
        expect(readTrainingPlans(b)[0].items.map((i) => i.minute)).toEqual([15, 30, 45, 60]),
    },
    authorised: true,
  },
  {
    endpoint: 'GET my_exemplary/',
    main: {
      method: 'GET',
      url: '/api/my_exemplary/',
      token: 'iran',
      status: 200,
      read: (b) => expect(readSamples(b)).toHaveLength(2),
    },
    authorised: true,
  },
];

describe('the local service speaks the app records', () => {
  // Jest runs these hooks in the order they are written and waits for each: the reset has to come
  // before the sign-ins, or the new tokens would be lost with the old state.
  beforeEach(() => service.reset());
  beforeEach(async () => {
    iranToken = await login('+989121111111');
    usToken = await login('+15550000000', 'learner@example.com');
  });

  describe.each(rows)('$endpoint', (row) => {
    it('answers the main path in the shape the app reads', async () => {
      const response = await call(row.main);
      expect(response.status).toBe(row.main.status);
      // The status is checked first, so an error body is reported as a wrong status and not as a
      // record that cannot be read.
      row.main.read(response.body);
    });

    if (row.refusal) {
      // The constant keeps the type narrowed inside the test's callback, where TypeScript would
      // again take `row.refusal` as possibly undefined.
      const refusal = row.refusal;
      it(`refuses with ${refusal.status}`, async () => {
        expect((await call(refusal)).status).toBe(refusal.status);
      });
    }

    if (row.authorised) {
      it('answers 401 without a token and with a wrong one', async () => {
        // The undefined token comes after the spread and so overrides the row's own; `call` then
        // sends no authorization header at all.
        expect((await call({ ...row.main, token: undefined })).status).toBe(401);
        // Both requests count as refused tokens in auth.ts. Under its default of 30 per address in
        // a minute, the 13 authorised rows send 26 and stay below it; past 30 the response would
        // be 429 instead of 401.
        expect((await call({ ...row.main, token: 'wrong' })).status).toBe(401);
      });
    }
  });
});

describe('accounts', () => {
  beforeEach(() => service.reset());
  const form = (fields: Record<string, string>) =>
    service.app.inject({
      method: 'POST',
      url: '/api/user/register/',
      payload: new URLSearchParams(fields).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });

  // Email may be left out for a +98 number but not for a +49 one, and a phone already registered
  // is a conflict (409), not a bad request.
  it.each([
    { name: 'a new Iranian learner', phone: '+989351234567', email: '', status: 201 },
    { name: 'an existing phone', phone: '+989121111111', email: '', status: 409 },
    {
      name: 'a learner outside Iran without email',
      phone: '+4915112345678',
      email: '',
      status: 400,
    },
  ])('register: $name -> $status', async ({ phone, email, status }) => {
    const response = await form({
      first_name: 'A',
      last_name: 'B',
      phone_number: phone,
      email,
      device_id: 'd',
    });
    expect(response.statusCode).toBe(status);
  });

  it('login of an unknown learner responses 400; tokens differ per login', async () => {
    // The rejection comes from `login` itself, which finds no access token in the refusal's body.
    await expect(login('+989000000000')).rejects.toThrow();
    expect(await login('+989121111111')).not.toBe(await login('+989121111111'));
  });

  it('a learner holding 9 and 10 may open the course of plan 11; a course outside is 403', async () => {
    const token = await login('+989121111111');
    const open = (id: number, bearer?: string) =>
      service.app.inject({
        method: 'GET',
        url: `/api/course/${id}/`,
        headers: bearer ? { authorization: `Bearer ${bearer}` } : {},
      });
    // Course 202 opens although it belongs to plan 11, which the learner does not hold, while 301
    // stays closed. Without a token the same course gives 403, not 401: the route can be read by
    // anyone, and it is the course that is closed.
    expect((await open(202, token)).statusCode).toBe(200);
    expect((await open(301, token)).statusCode).toBe(403);
    expect((await open(202)).statusCode).toBe(403);
  });

  it('the avatar upload takes a picture part and refuses other files', async () => {
    const token = await login('+15550000000', 'learner@example.com');
    // Builds the multipart body by hand. The line breaks must be CRLF, an empty line has to part
    // the headers from the bytes, and the closing boundary ends in two dashes; otherwise the
    // parser would not find the part.
    const upload = (bytes: Buffer, fileName = 'me.png') => {
      const boundary = 'XBOUNDARY';
      const payload = Buffer.concat([
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="avatar"; filename="${fileName}"\r\nContent-Type: application/octet-stream\r\n\r\n`,
        ),
        bytes,
        Buffer.from(`\r\n--${boundary}--\r\n`),
      ]);
      return service.app.inject({
        method: 'PUT',
        url: '/api/user/profile/change-avatar/',
        payload,
        headers: {
          authorization: `Bearer ${token}`,
          'content-type': `multipart/form-data; boundary=${boundary}`,
        },
      });
    };
    // This upload has the same file name and declared type as the last one below, so its 415 and
    // the other's 200 come from the bytes alone.
    expect((await upload(Buffer.from('#!/bin/sh\necho hi'))).statusCode).toBe(415);
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
    // A name without a picture's extension (a browser's blob: address) is refused.
    expect((await upload(png, '3f2a9c1e-77b0-4c1d')).statusCode).toBe(400);
    expect((await upload(png)).statusCode).toBe(200);
    const profile = User.fromJson(
      decodeJson(
        (
          await service.app.inject({
            method: 'GET',
            url: '/api/user/profile/',
            headers: { authorization: `Bearer ${token}` },
          })
        ).body,
      ),
    );
    // The profile gives an absolute address, but an injected request needs only the path. The
    // picture is served as image/png although the upload declared a general binary type.
    const picture = await service.app.inject({
      method: 'GET',
      url: new URL(profile.avatar as string).pathname,
    });
    expect([picture.statusCode, picture.headers['content-type']]).toEqual([200, 'image/png']);
  });

  it('paying on the gateway page makes the plan held', async () => {
    const token = await login('+15550000000', 'learner@example.com');
    const order = await service.app.inject({
      method: 'POST',
      url: '/api/payment/parsian/create_order/',
      payload: { plan: '12', discount_code_title: 'WELCOME' },
      headers: { authorization: `Bearer ${token}` },
    });
    // Only the path is kept, because the request is injected and does not go over the network.
    const pageUrl = new URL(requireString(asObject(decodeJson(order.body)), 'Payment Url'))
      .pathname;
    // Opening the page with GET shows the pay button; it is the POST to the same address that
    // pays.
    expect((await service.app.inject({ method: 'GET', url: pageUrl })).body).toContain('id="pay"');
    expect((await service.app.inject({ method: 'POST', url: pageUrl })).body).toContain(
      'Payment complete',
    );
    const profile = await service.app.inject({
      method: 'GET',
      url: '/api/user/profile/',
      headers: { authorization: `Bearer ${token}` },
    });
    // Exactly plan 12: the learner held no plan before, and the order alone would not have been
    // enough without the payment.
    expect(User.fromJson(decodeJson(profile.body)).plans?.map((p) => p.id)).toEqual([12]);
  });

  it('media never leave the media folder', async () => {
    for (const url of [
      '/media/../server.ts',
      '/media/%2e%2e/server.ts',
      '/media/videos/..%2f..%2fserver.ts',
    ]) {
      // Either status will do, as the paths can be stopped at different points: plain dots may be
      // folded away before routing, while the encoded slashes in the last address keep the dots
      // inside one segment until it is decoded.
      expect([403, 404]).toContain((await service.app.inject({ method: 'GET', url })).statusCode);
    }
  });
});

describe('the service under hostile requests', () => {
  beforeEach(async () => {
    // The reset comes first, since it would otherwise undo the sign-in that follows.
    service.reset();
    iranToken = await login('+989121111111');
  });

  it('builds absolute addresses from its own origin, whatever Host says', async () => {
    const token = await login('+15550000000', 'learner@example.com');
    const order = await service.app.inject({
      method: 'POST',
      url: '/api/payment/parsian/create_order/',
      payload: { plan: '12', discount_code_title: '' },
      headers: { authorization: `Bearer ${token}`, host: 'evil.example' },
    });
    const address = requireString(asObject(decodeJson(order.body)), 'Payment Url');
    // The order was sent with a foreign Host, yet its address has the configured origin. The plan
    // list is searched as raw text below, so the foreign name may not turn up in any field.
    expect(new URL(address).origin).toBe(defaultOrigin);
    const plans = await service.app.inject({
      method: 'GET',
      url: '/api/plan/',
      headers: { host: 'evil.example' },
    });
    expect(plans.body).not.toContain('evil.example');
  });

  it.each([
    {
      name: 'a form post from another page',
      type: 'application/x-www-form-urlencoded',
      body: 'current=1',
    },
    { name: 'a text post', type: 'text/plain', body: '{"current": ["1.0.0"]}' },
  ])('administration refuses $name', async ({ type, body }) => {
    // Browsers let a page post forms and plain text to another origin without asking first, but
    // not JSON, so the content type is what is tested. The text body is valid JSON, which shows
    // that the type alone is enough for a 415.
    for (const url of ['/admin/settings', '/admin/reset', '/admin/drops', '/admin/pace']) {
      const response = await service.app.inject({
        method: 'POST',
        url,
        payload: body,
        headers: { 'content-type': type },
      });
      expect(response.statusCode).toBe(415);
    }
  });

  it.each([
    {
      name: 'an encoded path in a text post',
      url: '/%61dmin/reset',
      type: 'text/plain',
      status: 415,
    },
    {
      name: 'a path around a folder',
      url: '/media/../admin/reset',
      type: 'text/plain',
      status: 415,
    },
    { name: 'a foreign Host', url: '/admin/reset', host: 'rebound.example:47300', status: 403 },
    {
      name: 'a foreign Origin',
      url: '/admin/reset',
      origin: 'http://rebound.example',
      status: 403,
    },
    { name: 'a path that does not decode', url: '/%E0%A4%A/reset', status: 400 },
  ])('administration refuses $name', async ({ url, type, host, origin, status }) => {
    // The count is taken before a marker message is sent. A reset that slipped through would bring
    // back the seed's messages, and the count would no longer be one higher.
    const before = service.state().contactMessages.length;
    await call({
      method: 'POST',
      url: '/api/setting/contactus/',
      json: Object.fromEntries(
        ['first_name', 'last_name', 'phone_number', 'email', 'title', 'description'].map((key) => [
          key,
          'x',
        ]),
      ),
    });
    // With no type given, the payload is an object that inject sends as JSON. The Host and Origin
    // rows therefore get past the check of the type, and their 403 comes from the foreign name.
    const response = await service.app.inject({
      method: 'POST',
      url,
      payload: type ? '{}' : {},
      headers: {
        ...(type ? { 'content-type': type } : {}),
        ...(host ? { host } : {}),
        ...(origin ? { origin } : {}),
      },
    });
    expect(response.statusCode).toBe(status);
    // The seed was not restored: the message sent just before is still there.
    expect(service.state().contactMessages.length).toBe(before + 1);
  });

  it('administration responses this machine, by name or address', async () => {
    // The port does not matter, only the machine: two different ports are accepted, and the IPv6
    // address is written in brackets as a Host header requires.
    for (const host of ['127.0.0.1:47300', 'localhost:8081', '[::1]:47300']) {
      const response = await service.app.inject({
        method: 'GET',
        url: '/admin/media-requests',
        headers: { host, origin: `http://${host}` },
      });
      expect(response.statusCode).toBe(200);
    }
  });

  it.each([
    {
      name: 'a sign-up with a name past 200 characters',
      url: '/api/user/register/',
      json: {
        first_name: 'ن'.repeat(201),
        last_name: 'b',
        phone_number: '+989350000001',
        email: '',
        device_id: 'd',
      },
    },
    {
      name: 'a contact message past 5,000 characters',
      url: '/api/setting/contactus/',
      json: {
        first_name: 'a',
        last_name: 'b',
        phone_number: 'c',
        email: 'd',
        title: 'e',
        description: 'x'.repeat(5001),
      },
    },
  ])('refuses $name', async ({ url, json }) => {
    // Both tables are counted before and after, so a refused request must also leave nothing
    // stored. The inputs are one character over their limits, 201 for 200 and 5,001 for 5,000.
    const learners = service.state().learners.length;
    const messages = service.state().contactMessages.length;
    const response = await call({ method: 'POST', url, json });
    expect(response.status).toBe(400);
    expect([service.state().learners.length, service.state().contactMessages.length]).toEqual([
      learners,
      messages,
    ]);
  });

  it('keeps the newest contact messages once it holds its limit', async () => {
    const json = {
      first_name: 'a',
      last_name: 'b',
      phone_number: 'c',
      email: 'd',
      title: 'e',
      description: 'f',
    };
    // Setting the length empties the very array the service uses; assigning a new array to a local
    // name would leave the service's own as it was.
    service.state().contactMessages.length = 0;
    // The list is filled directly, up to its limit, so that a single real request is enough to
    // push it over.
    for (let sent = 0; sent < contactMessageLimit; sent += 1) {
      service.state().contactMessages.push({ ...json, title: `old ${sent}` });
    }
    const response = await call({ method: 'POST', url: '/api/setting/contactus/', json });
    expect(response.status).toBe(201);
    const messages = service.state().contactMessages;
    expect(messages).toHaveLength(contactMessageLimit);
    // One message past the limit drops the oldest: 'old 0' is gone, 'old 1' has moved to the
    // front, and the new one is last.
    expect([messages[0].title, messages.at(-1)?.title]).toEqual(['old 1', 'e']);
    service.state().contactMessages.length = 0;
  });

  it('administration refuses a body of the wrong kinds, and the version check still responses', async () => {
    // In turn: a number where a list belongs, a list of numbers, a country name that is not
    // accepted, and an unknown key.
    for (const payload of [
      { current: 5 },
      { deprecated: [1] },
      { geoCountry: 'Iran' },
      { other: 1 },
    ]) {
      const response = await service.app.inject({
        method: 'POST',
        url: '/admin/settings',
        payload,
      });
      expect(response.statusCode).toBe(400);
    }
    // The version check reads the settings, so its 200 shows that none of the refused bodies was
    // stored.
    const check = await call({
      method: 'POST',
      url: '/api/setting/appversion/',
      json: { app_version: '1.0.0' },
      token: 'iran',
    });
    expect(check.status).toBe(200);
  });

  // Loose number parsing would accept all of these: 0x65 is 101, 1e1 is 10, and 9.0 and a 9 after
  // a space are 9, which are real records. An id has to be written in plain digits.
  it.each([
    '/api/course/0x65/',
    '/api/course/1e2/',
    '/api/plan/9.0',
    '/api/plan/1e1',
    '/api/plan/%209',
  ])('%s is no record', async (url) => {
    expect((await call({ method: 'GET', url })).status).toBe(404);
  });

  // Every plain JavaScript object inherits these names, so a bare lookup by slug would find
  // something for them; the page must count as missing all the same.
  it.each(['constructor', '__proto__', 'toString', 'hasOwnProperty'])(
    'the page "%s" of the services is none',
    async (slug) => {
      const response = await service.app.inject({ method: 'GET', url: `/site/services/${slug}/` });
      expect(response.statusCode).toBe(404);
    },
  );

  it('a multipart request without a boundary is a bad request', async () => {
    // A valid token is sent so that the request gets past the sign-in check and fails on its
    // content type.
    const response = await service.app.inject({
      method: 'PUT',
      url: '/api/user/profile/change-avatar/',
      payload: 'x',
      headers: { authorization: `Bearer ${iranToken}`, 'content-type': 'multipart/form-data' },
    });
    expect(response.statusCode).toBe(400);
  });

  it('keeps only a bounded number of drawn documents', async () => {
    // Each minute gives another file name and so another document to draw. Going 20 past the limit
    // forces the cache to drop some, or the size below would exceed it.
    for (let minute = 1; minute <= pdfCacheLimit + 20; minute += 1) {
      await service.app.inject({ method: 'GET', url: `/media/pdfs/sheet-9-${minute}.pdf` });
    }
    expect(pdfCacheSize()).toBeLessThanOrEqual(pdfCacheLimit);
  });
});

describe('media by ranges, and drops for tests', () => {
  // A generated video of 2 MiB, that is 2,097,152 bytes; the ranges below are worked out from that
  // size.
  const large = '/media/generated/large-2.mp4';
  const get = (url: string, range?: string) =>
    service.app.inject({ method: 'GET', url, headers: range ? { range } : {} });

  it('answers a range of the large video with exactly its bytes, and refuses one past its end', async () => {
    // The full response is the reference for the ranges. Inside this test the name hides the
    // number check `whole` from the top of the file.
    const whole = (await get(large)).rawPayload;
    expect(whole.length).toBe(2 * 1024 * 1024);
    // The three forms of a range: both ends given, where the last byte is included (11 bytes here,
    // across the 1 MiB mark at 1,048,576); an open end; and the last 16 bytes, 2,097,136 to
    // 2,097,151.
    for (const [range, first, last] of [
      ['bytes=1048570-1048580', 1048570, 1048580],
      ['bytes=10-', 10, whole.length - 1],
      ['bytes=-16', whole.length - 16, whole.length - 1],
    ] as const) {
      const response = await get(large, range);
      expect(response.statusCode).toBe(206);
      expect(response.headers['content-range']).toBe(`bytes ${first}-${last}/${whole.length}`);
      expect(response.headers['accept-ranges']).toBe('bytes');
      // The end of `subarray` is exclusive while a range's end is inclusive, hence the added one.
      expect(response.rawPayload.equals(whole.subarray(first, last + 1))).toBe(true);
    }
    // The start lies past the last byte, 2,097,151, so nothing can be sent; the 416 names the real
    // size so that a client can correct its request.
    const past = await get(large, 'bytes=3000000-');
    expect([past.statusCode, past.headers['content-range']]).toEqual([416, 'bytes */2097152']);
    // A HEAD tells the length a GET would carry, with no body.
    for (const [range, status, length] of [
      [undefined, 200, whole.length],
      ['bytes=10-', 206, whole.length - 10],
    ] as const) {
      const head = await service.app.inject({
        method: 'HEAD',
        url: large,
        headers: range ? { range } : {},
      });
      expect([head.statusCode, head.headers['content-length'], head.rawPayload.length]).toEqual([
        status,
        String(length),
        0,
      ]);
    }
    // The lesson videos are files: their ranges are answered the same way.
    const video = await get('/media/videos/nastaliq-1.mp4', 'bytes=100-');
    expect(video.statusCode).toBe(206);
  });

  it('a drop cuts the next responses after the bytes asked for, then responses whole', async () => {
    // A drop breaks a real connection, so this test needs a server that listens; port 0 lets the
    // system pick a free one. A server of its own also keeps the list of media requests to this
    // test's requests.
    const running = await buildServer();
    await running.app.listen({ host: '127.0.0.1', port: 0 });
    const address = running.app.server.address() as { port: number };
    const url = `http://127.0.0.1:${address.port}/media/videos/nastaliq-1.mp4`;
    try {
      const set = await running.app.inject({
        method: 'POST',
        url: '/admin/drops',
        payload: { path: '/media/videos/nastaliq-1.mp4', afterBytes: 5000, times: 2 },
      });
      expect(set.statusCode).toBe(200);
      // node:http: the test environment's fetch is the app's, not Node's.
      const read = (range?: string) =>
        new Promise<{ status?: number; received: number; broke: boolean }>((resolve) => {
          // The promise settles on whichever event comes first: `end` for a complete body,
          // `aborted` for a connection cut before it. The bytes received up to then are given in
          // both cases.
          httpGet(url, { headers: range ? { range } : {} }, (response) => {
            let received = 0;
            response.on('data', (chunk: Buffer) => (received += chunk.length));
            response.on('end', () =>
              resolve({ status: response.statusCode, received, broke: false }),
            );
            response.on('aborted', () =>
              resolve({ status: response.statusCode, received, broke: true }),
            );
          });
        });
      // The size is asked for with HEAD, which uses up neither of the two drops and does not
      // appear in the list of requests checked below.
      const size = Number(
        (await running.app.inject({ method: 'HEAD', url: '/media/videos/nastaliq-1.mp4' })).headers[
          'content-length'
        ],
      );
      expect(await read()).toEqual({ status: 200, received: 5000, broke: true });
      // The 5,000 bytes are counted within each response, not from the start of the file: this one
      // starts at byte 5,000 and is cut at 10,000.
      expect(await read('bytes=5000-')).toEqual({ status: 206, received: 5000, broke: true });
      // Both drops are used up, so the third response runs to the end of the file.
      expect(await read('bytes=5000-')).toEqual({
        status: 206,
        received: size - 5000,
        broke: false,
      });
      // Requests are listed in the order they came, with null for one that asked for no range.
      expect(running.mediaRequests().map((request) => request.range)).toEqual([
        null,
        'bytes=5000-',
        'bytes=5000-',
      ]);
      // A silent drop sends its bytes and then nothing, the response held open; drops set for
      // one path apply in turn.
      running.dropMedia('/media/videos/nastaliq-1.mp4', 3000, 1, true);
      // This drop waits behind the silent one; without the last argument it cuts the connection,
      // as the read at the end shows.
      running.dropMedia('/media/videos/nastaliq-1.mp4', 1000);
      const silent = await new Promise<number>((resolve) => {
        // A silent response neither ends nor breaks, so `read` would wait on it for good. The
        // bytes are counted after half a second instead, and the client then hangs up.
        const request = httpGet(url, (response) => {
          let received = 0;
          response.on('data', (chunk: Buffer) => (received += chunk.length));
          setTimeout(() => {
            resolve(received);
            request.destroy();
          }, 500);
        });
        // Destroying the request can raise an `error` event, which Node throws when nobody listens
        // for it.
        request.on('error', () => undefined);
      });
      expect(silent).toBe(3000);
      expect(await read()).toEqual({ status: 200, received: 1000, broke: true });
    } finally {
      // Closed even when an expectation fails, so that the listening server does not outlive the
      // test.
      await running.app.close();
    }
  });

  it.each([
    { path: '/api/plan/', afterBytes: 10 },
    { path: '/media/x', afterBytes: -1 },
    { path: '/media/x', afterBytes: 1.5 },
    { path: '/media/x', afterBytes: 10, times: 0 },
    { path: '/media/x', afterBytes: 10, other: 1 },
    { path: '/media/x', afterBytes: 10, silent: 'yes' },
  ])('refuses the drop %j', async (payload) => {
    // The table covers a path outside the media, a negative and a fractional byte count, zero
    // times, an unknown key, and a string where a boolean belongs.
    const response = await service.app.inject({ method: 'POST', url: '/admin/drops', payload });
    expect(response.statusCode).toBe(400);
  });

  it.each([{}, { bytesPerSecond: -1 }, { bytesPerSecond: '5' }, { bytesPerSecond: 5, other: 1 }])(
    'refuses the pace %j',
    async (payload) => {
      // The pace has to be given, may not be negative, must be a number and not a string of
      // digits, and comes with no other key.
      const response = await service.app.inject({ method: 'POST', url: '/admin/pace', payload });
      expect(response.statusCode).toBe(400);
    },
  );
});

describe('the site', () => {
  // The review has two pages, and the first has no number in its address. Page 3 is past the end,
  // and 1.0 is not read as page 1.
  it.each([
    ['/site/services/review/', 200],
    ['/site/services/review/2', 200],
    ['/site/services/review/3', 404],
    ['/site/services/review/1.0', 404],
  ])('%s responses %d', async (url, status) => {
    expect((await service.app.inject({ method: 'GET', url })).statusCode).toBe(status);
  });
});
