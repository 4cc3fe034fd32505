import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';

import { buildServer, type LocalService, type ServiceLimits } from './server';

/**
 * The throttling test posts these forms and asks just that the first ten are not a 429, so the
 * contact form's placeholder values need not be valid. The login form must be, because `signIn`
 * expects a 200 from it.
 */
const forms = {
  login: {
    url: '/api/user/login/',
    payload: { phone_number: '+989121111111', email: '', device_id: 'test' },
  },
  register: {
    url: '/api/user/register/',
    payload: {
      first_name: 'Sara',
      last_name: 'Amini',
      phone_number: '+989120000000',
      email: '',
      device_id: 'test',
    },
  },
  contact: {
    url: '/api/setting/contactus/',
    payload: {
      first_name: 'a',
      last_name: 'b',
      phone_number: 'c',
      email: 'd',
      title: 'e',
      description: 'f',
    },
  },
};

/**
 * Services still to be closed. A test that calls `buildServer` itself has to push its service here
 * too.
 */
const services: LocalService[] = [];
/**
 * Limits left out fall to the service's defaults. The tests count on a new service starting with
 * no requests counted and no tokens held.
 */
async function serve(limits: Partial<ServiceLimits> = {}) {
  const service = await buildServer({ limits });
  services.push(service);
  return service;
}
afterEach(async () => {
  // `splice(0)` empties the array as it hands over the services, so the next test's cleanup does
  // not close them a second time.
  await Promise.all(services.splice(0).map((service) => service.app.close()));
});

/**
 * `remoteAddress` is what the service sees as the client, so a second address can be played
 * without a second machine.
 */
const post = (service: LocalService, url: string, payload: object, address = '127.0.0.1') =>
  service.app.inject({ method: 'POST', url, payload, remoteAddress: address });

/**
 * Spends one of the address's login requests for the minute; the six sign-ins of the token test
 * stay within the ten that pass by default. The status is checked here so that a failed login does
 * not surface later as an undefined token.
 */
async function signIn(service: LocalService) {
  const response = await post(service, forms.login.url, forms.login.payload);
  expect(response.statusCode).toBe(200);
  return (response.json() as { access: string }).access;
}

const profileStatus = async (service: LocalService, token: string) =>
  (
    await service.app.inject({
      url: '/api/user/profile/',
      headers: { authorization: `Bearer ${token}` },
    })
  ).statusCode;

describe('throttling per address', () => {
  it.each(Object.entries(forms))(
    '%s: the 11th in a minute is a 429 with Retry-After; another address goes on',
    async (_name, { url, payload }) => {
      const service = await serve();
      for (let sent = 0; sent < 10; sent += 1) {
        expect((await post(service, url, payload)).statusCode).not.toBe(429);
      }
      const refused = await post(service, url, payload);
      expect(refused.statusCode).toBe(429);
      // A missing header fails here too: `Number(undefined)` is NaN, which is not greater than 0.
      expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
      expect(refused.json()).toEqual({ detail: expect.stringMatching(/^Too many requests/) });
      expect((await post(service, url, payload, '10.0.0.2')).statusCode).not.toBe(429);
    },
  );

  it('a raised limit lets more through', async () => {
    const service = await serve({ formsPerMinute: 50 });
    // Thirty is past the default of ten and below the fifty set here, so the pass must come from
    // the override.
    for (let sent = 0; sent < 30; sent += 1) {
      expect((await post(service, forms.login.url, forms.login.payload)).statusCode).toBe(200);
    }
  });

  it('refused tokens past the limit become 429s; a good token from that address still answers', async () => {
    const service = await serve({ refusedTokensPerMinute: 3 });
    const token = await signIn(service);
    for (let guess = 0; guess < 3; guess += 1) {
      expect(await profileStatus(service, `guess-${guess}`)).toBe(401);
    }
    const throttled = await service.app.inject({
      url: '/api/user/bookmark/',
      headers: { authorization: 'Bearer guess-4' },
    });
    expect(throttled.statusCode).toBe(429);
    expect(Number(throttled.headers['retry-after'])).toBeGreaterThan(0);
    expect(await profileStatus(service, token)).toBe(200);
    // Open routes still answer a request that names no token.
    expect((await service.app.inject({ url: '/api/category/' })).statusCode).toBe(200);
  });

  it.each([
    ['::1', '127.0.0.1'],
    ['::ffff:127.0.0.1', '127.0.0.1'],
    ['::ffff:10.0.0.7', '10.0.0.7'],
  ])('%s and %s count as one address', async (first, second) => {
    const service = await serve();
    for (let sent = 0; sent < 10; sent += 1) {
      await post(service, forms.contact.url, forms.contact.payload, first);
    }
    expect((await post(service, forms.contact.url, forms.contact.payload, second)).statusCode).toBe(
      429,
    );
  });

  it('a flood from a hundred addresses fills no cap a new address meets', async () => {
    const service = await serve({ formsPerMinute: 1_000 });
    for (let host = 1; host <= 100; host += 1) {
      const address = `127.0.0.${host + 1}`;
      for (let sent = 0; sent < 25; sent += 1) {
        await post(service, forms.contact.url, forms.contact.payload, address);
        await post(
          service,
          forms.register.url,
          {
            ...forms.register.payload,
            phone_number: `+98912${String(host * 100 + sent).padStart(7, '0')}`,
          },
          address,
        );
      }
    }
    // Each flooding address is at its own hour's cap.
    expect(
      (await post(service, forms.contact.url, forms.contact.payload, '127.0.0.2')).statusCode,
    ).toBe(429);
    const fresh = '10.1.1.1';
    expect((await post(service, forms.contact.url, forms.contact.payload, fresh)).statusCode).toBe(
      201,
    );
    expect(
      (await post(service, forms.register.url, forms.register.payload, fresh)).statusCode,
    ).toBe(201);
    // The newest messages are the ones kept.
    const messages = service.state().contactMessages;
    expect(messages.length).toBeLessThanOrEqual(1_000);
  });
});

describe('bounded state', () => {
  // Puts the real `Date.now` back. Hooks of an inner `describe` run before the outer ones, so the
  // clock is real again when the services close.
  afterEach(() => jest.restoreAllMocks());

  it('a learner holds at most five tokens, one a device: a sixth device ends the oldest', async () => {
    const service = await serve();
    const start = Date.now();
    const clock = jest.spyOn(Date, 'now').mockReturnValue(start);
    const signInOn = async (device: string) => {
      const response = await post(service, forms.login.url, {
        ...forms.login.payload,
        device_id: device,
      });
      return response.statusCode === 200 ? (response.json() as { access: string }).access : null;
    };
    const tokens = [];
    for (const device of ['a', 'b', 'c', 'd']) tokens.push(await signInOn(device));
    // Four new devices an hour: a fifth waits for the hour to roll on.
    expect(await signInOn('e')).toBeNull();
    // The same device again replaces its own token.
    const again = await signInOn('d');
    expect(await profileStatus(service, tokens[3] as string)).toBe(401);
    tokens[3] = again;
    clock.mockReturnValue(start + 60 * 60_000);
    tokens.push(await signInOn('e'), await signInOn('f'));
    expect(await profileStatus(service, tokens[0] as string)).toBe(401);
    for (const token of tokens.slice(1))
      expect(await profileStatus(service, token as string)).toBe(200);
    expect(service.state().tokens.size).toBe(5);
  });

  it('ten sign-ins of a number from other addresses leave its learner signed in', async () => {
    const service = await serve();
    const token = await signIn(service);
    for (let attempt = 0; attempt < 10; attempt += 1) {
      await post(
        service,
        forms.login.url,
        { ...forms.login.payload, device_id: `other-${attempt}` },
        `10.0.0.${attempt + 10}`,
      );
    }
    expect(await profileStatus(service, token)).toBe(200);
  });

  it('a learner keeps twenty open orders, and orders at most ten a minute', async () => {
    const service = await serve();
    const token = await signIn(service);
    const start = Date.now();
    const clock = jest.spyOn(Date, 'now').mockReturnValue(start);
    const order = () =>
      service.app.inject({
        method: 'POST',
        url: '/api/payment/parsian/create_order/',
        payload: { plan: '12' },
        headers: { authorization: `Bearer ${token}` },
      });
    const statuses: number[] = [];
    for (let minute = 0; minute < 3; minute += 1) {
      clock.mockReturnValue(start + minute * 60_000);
      for (let sent = 0; sent < 11; sent += 1) statuses.push((await order()).statusCode);
    }
    expect(statuses.filter((status) => status === 201)).toHaveLength(30);
    expect(statuses.filter((status) => status === 429)).toHaveLength(3);
    expect(service.state().orders.size).toBe(20);
  });

  it('new documents are drawn at most thirty a minute for an address; one drawn already is sent', async () => {
    const service = await serve();
    const sheet = (minute: number, address = '10.0.0.3') =>
      service.app.inject({ url: `/media/pdfs/sheet-77-${minute}.pdf`, remoteAddress: address });
    for (let minute = 1; minute <= 30; minute += 1)
      expect((await sheet(minute)).statusCode).toBe(200);
    expect((await sheet(31)).statusCode).toBe(429);
    expect((await sheet(5)).statusCode).toBe(200);
    expect((await sheet(31, '10.0.0.4')).statusCode).toBe(200);
  });

  it('a token expires after its lifetime', async () => {
    const service = await serve({ tokenLifetimeMs: 60_000 });
    const start = Date.now();
    // The clock is frozen before the sign-in, so the token's age is exact: at 59,999 ms it still
    // works, at 60,000 ms it is refused.
    const clock = jest.spyOn(Date, 'now').mockReturnValue(start);
    const token = await signIn(service);
    clock.mockReturnValue(start + 59_999);
    expect(await profileStatus(service, token)).toBe(200);
    clock.mockReturnValue(start + 60_000);
    expect(await profileStatus(service, token)).toBe(401);
    // Presenting the expired token also leaves the map empty.
    expect(service.state().tokens.size).toBe(0);
  });

  it('a new avatar frees the old one, whose address then responses 404', async () => {
    const service = await serve();
    const token = await signIn(service);
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
    const addresses = [];
    // The same bytes are sent twice, yet the two addresses must differ: one address could not give
    // both the 404 and the 200 expected below.
    for (let upload = 0; upload < 2; upload += 1) {
      const response = await service.app.inject({
        method: 'PUT',
        url: '/api/user/profile/change-avatar/',
        payload: multipart('XB', png),
        headers: {
          authorization: `Bearer ${token}`,
          'content-type': 'multipart/form-data; boundary=XB',
        },
      });
      expect(response.statusCode).toBe(200);
      const profile = await service.app.inject({
        url: '/api/user/profile/',
        headers: { authorization: `Bearer ${token}` },
      });
      // The profile gives an absolute URL, and its path is what is requested from the service
      // afterwards.
      addresses.push(new URL((profile.json() as { avatar: string }).avatar).pathname);
    }
    const [old, current] = await Promise.all(addresses.map((url) => service.app.inject({ url })));
    expect([old.statusCode, current.statusCode]).toEqual([404, 200]);
    expect(current.headers['x-content-type-options']).toBe('nosniff');
  });
});

/** An avatar upload's body, ending as `ending` says. */
function multipart(boundary: string, bytes: Buffer, ending = `\r\n--${boundary}--\r\n`) {
  // The blank line after the part's headers marks where the file's bytes begin, and the line break
  // that opens the default ending belongs to the boundary, not to the file. An empty `ending`
  // yields a body that is never closed.
  return Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="avatar"; filename="me.png"\r\nContent-Type: image/png\r\n\r\n`,
    ),
    bytes,
    Buffer.from(ending),
  ]);
}

describe('schemas on every route', () => {
  it('every route declares a summary and what it takes', async () => {
    const service = await serve();
    // Fastify finishes loading plugins by `ready()`, so the route list is read after it.
    await service.app.ready();
    const routes = service.routes();
    // Guards the check below, which an empty list would pass.
    expect(routes.length).toBeGreaterThan(30);
    // Routes that take nothing but their method: a reset, a gateway's pay button.
    const bodiless = ['POST /admin/reset', 'POST /pay/:gateway/:order'];
    // Keeps the routes that lack something, as "METHOD url", so a failure names them.
    const undeclared = routes
      .filter(({ method, url, schema }) => {
        if (!schema?.summary) return true;
        if (url.includes(':') && !schema.params) return true;
        // An empty querystring schema is enough here, as on the `/site/` page, since it states
        // that the route takes nothing in particular.
        if (method === 'GET' && !schema.params && !schema.querystring) return true;
        const takesBody = ['POST', 'PUT'].includes(method);
        return (
          takesBody && !schema.body && !schema.headers && !bodiless.includes(`${method} ${url}`)
        );
      })
      .map(({ method, url }) => `${method} ${url}`);
    expect(undeclared).toEqual([]);
  });

  // The Persian letter is two bytes in UTF-8, so 900 × 512 of them make 921,600 bytes, or 900 KB.
  // The lone surrogate reaches the service intact because `JSON.stringify` writes it as an escape.
  it.each([
    { name: 'a 900 KB first name', first_name: 'ن'.repeat(900 * 512) },
    { name: 'a name of 201 characters', first_name: 'a'.repeat(201) },
    { name: 'a lone surrogate', first_name: 'Sara\ud800' },
    { name: 'a number for a name', first_name: 7 },
  ])('the profile refuses $name with a 400 in the detail shape', async ({ first_name }) => {
    const service = await serve();
    const token = await signIn(service);
    const response = await service.app.inject({
      method: 'PUT',
      url: '/api/user/profile/change-profile/',
      payload: { first_name, last_name: 'Amini', email: '' },
      headers: { authorization: `Bearer ${token}` },
    });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ detail: expect.stringContaining('first_name') });
    // A 400 alone would not show that the stored name was left unchanged.
    expect(service.state().learners[0].first_name).not.toEqual(first_name);
  });

  it('a name of 200 characters, astral ones among them, is taken', async () => {
    const service = await serve();
    const token = await signIn(service);
    // The letter takes two UTF-16 units, so this name has a `length` of 400. It passes because the
    // limit counts characters, where 201 plain letters are refused.
    const response = await service.app.inject({
      method: 'PUT',
      url: '/api/user/profile/change-profile/',
      payload: { first_name: '𝒜'.repeat(200), last_name: 'Amini', email: '' },
      headers: { authorization: `Bearer ${token}` },
    });
    expect(response.statusCode).toBe(200);
  });

  it.each([
    { name: 'an unsupported phone', phone_number: '09121111111' },
    { name: 'digits past 15', phone_number: '+9891211111111111' },
  ])('sign-up refuses $name', async ({ phone_number }) => {
    const service = await serve();
    // `phone_number` comes after the spread and replaces the form's own, making it the one
    // difference from the register form.
    const response = await post(service, forms.register.url, {
      ...forms.register.payload,
      phone_number,
    });
    expect(response.statusCode).toBe(400);
  });
});

describe('multipart as a client fault', () => {
  // The long boundary is used in both header and body, so its length is the fault and not a
  // mismatch. The picture is a single byte over 2 MB, and gets a 413 where malformed bodies get a
  // 400.
  it.each([
    {
      name: 'a body without its closing boundary',
      type: 'multipart/form-data; boundary=XB',
      body: multipart('XB', Buffer.alloc(1024, 1), ''),
      status: 400,
    },
    {
      name: 'a boundary of 500 characters',
      type: `multipart/form-data; boundary=${'b'.repeat(500)}`,
      body: multipart('b'.repeat(500), Buffer.alloc(1024, 1)),
      status: 400,
    },
    {
      name: 'a picture past 2 MB',
      type: 'multipart/form-data; boundary=XB',
      body: multipart('XB', Buffer.alloc(2 * 1024 * 1024 + 1, 0xff)),
      status: 413,
    },
  ])('$name responses $status', async ({ type, body, status }) => {
    const service = await serve();
    // Signed in first, so that the refusal concerns the body and not a missing token.
    const token = await signIn(service);
    const response = await service.app.inject({
      method: 'PUT',
      url: '/api/user/profile/change-avatar/',
      payload: body,
      headers: { authorization: `Bearer ${token}`, 'content-type': type },
    });
    expect(response.statusCode).toBe(status);
  });
});

describe('media and the web build', () => {
  it('media carry nosniff and are never compressed; nor are the API responses', async () => {
    const service = await serve();
    // Offering gzip matters: without it, an uncompressed response would prove nothing.
    const video = await service.app.inject({
      url: '/media/generated/large-1.mp4',
      headers: { 'accept-encoding': 'gzip' },
    });
    expect(video.headers['x-content-type-options']).toBe('nosniff');
    expect(video.headers['content-encoding']).toBeUndefined();
    expect(Number(video.headers['content-length'])).toBe(1024 * 1024);
    const catalogue = await service.app.inject({
      url: '/api/category/',
      headers: { 'accept-encoding': 'gzip' },
    });
    expect(catalogue.headers['content-encoding']).toBeUndefined();
  });

  it("the build's scripts are compressed, hashed names cached for good, the page checked", async () => {
    const webDir = mkdtempSync(path.join(tmpdir(), 'web-build-'));
    // The folders mirror the URL requested below.
    const scripts = path.join(webDir, '_expo', 'static', 'js', 'web');
    mkdirSync(scripts, { recursive: true });
    const script = `console.log(${JSON.stringify('x'.repeat(4000))});`;
    writeFileSync(path.join(scripts, 'index-c8c1fba3366dd1500e0d31f5daef5314.js'), script);
    writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>app</title>');
    // Built directly because `serve` passes limits alone; the push that follows gets it closed.
    const service = await buildServer({ webDir });
    services.push(service);
    const response = await service.app.inject({
      url: '/_expo/static/js/web/index-c8c1fba3366dd1500e0d31f5daef5314.js',
      headers: { 'accept-encoding': 'gzip' },
    });
    expect(response.headers['content-encoding']).toBe('gzip');
    // `rawPayload` keeps the bytes as sent; decoding them to text first would spoil the gzip data.
    expect(gunzipSync(response.rawPayload).toString()).toBe(script);
    // 31,536,000 seconds is 365 days. A hashed name can be kept that long because changed content
    // gets a new name.
    expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // No file exists for `/courses/101`, so it must get `index.html` for the app to route by
    // itself. `no-cache` makes browsers revalidate the page, which is how they learn of a new
    // build's script names.
    for (const url of ['/', '/courses/101']) {
      const page = await service.app.inject({ url });
      expect([page.statusCode, page.headers['cache-control']]).toEqual([200, 'no-cache']);
      expect(page.body).toContain('<title>app</title>');
    }
  });
});
