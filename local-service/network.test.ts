/*
 * Checks the local service's network behaviour, partly over raw TCP sockets bound to chosen
 * loopback addresses and partly through Fastify's in-process injection. One service, started
 * before the tests and closed after them, is shared by the whole file, and its short time-outs and
 * connection cap are what the time-out tests measure against. The socket tests write request text
 * byte for byte, so they can send targets, hosts and unfinished bodies that an ordinary HTTP
 * client would tidy up, and they reduce each answer to its status code. The tests of other origins
 * build a second service with an allowed page and compare it with the shared one, which has none.
 */
import { connect, type Socket, type AddressInfo } from 'node:net';

import { buildServer, publicOrigin, type LocalService } from './server';

// The service as a device on the network meets it: over real sockets, each from an address of
// its own (127.0.0.x: another address than the service's own loopback one).

let service: LocalService;
let port: number;

beforeAll(async () => {
  // One second keeps the 408 test quick, and 64 is the figure the held-connections test counts
  // with, so a change here has to be carried over there.
  service = await buildServer({
    timeouts: { requestMs: 1_000, headersMs: 1_000 },
    connectionsPerAddress: 64,
  });
  // Port 0 lets the system choose a free port, which can be read from the server's address only
  // once listening has begun.
  await service.app.listen({ host: '127.0.0.1', port: 0 });
  port = (service.app.server.address() as AddressInfo).port;
});

afterAll(() => service.app.close());

/** Sends raw request text from `from`; resolves with the status line's code (or 'closed'). */
function exchange(text: string, from: string): Promise<number | 'closed'> {
  // A promise settles once, so the first outcome wins: the close event that follows destroy()
  // cannot replace a status code already resolved.
  return new Promise((resolve) => {
    const socket = connect({ host: '127.0.0.1', port, localAddress: from });
    let received = '';
    socket.on('data', (data) => {
      // TCP may split the status line between chunks, so the text is gathered and tested again
      // after each one until three digits have come.
      received += data.toString();
      const status = /^HTTP\/1\.1 (\d{3})/.exec(received);
      if (status) {
        resolve(Number(status[1]));
        socket.destroy();
      }
    });
    socket.on('error', () => resolve('closed'));
    socket.on('close', () => resolve('closed'));
    socket.write(text);
  });
}

/**
 * Target and Host are given separately so that a test can make them disagree. The length is
 * counted in bytes, as Content-Length requires, not in characters.
 */
const post = (target: string, host: string, body = '{}') =>
  `POST ${target} HTTP/1.1\r\nHost: ${host}\r\nContent-Type: application/json\r\n` +
  `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`;

describe('the administration gate', () => {
  it.each(['/admin/settings', '/admin/reset', '/admin/drops'])(
    '%s from another address is refused in every form of its address',
    async (route) => {
      const own = `127.0.0.1:${port}`;
      // The forms are a plain path, an absolute URL naming a foreign host with a matching and with
      // a differing Host header, one naming the service's own address, and one with the path's
      // first letter percent-encoded, such as /%61dmin/settings for /admin/settings.
      for (const [target, host] of [
        [route, own],
        [`http://x${route}`, 'x'],
        [`http://x${route}`, own],
        [`http://${own}${route}`, own],
        [`http://${own}/%61dmin${route.slice('/admin'.length)}`, own],
      ]) {
        // The target is compared along with the status so that a failure shows which form got
        // through.
        expect([target, await exchange(post(target, host), '127.0.0.9')]).toEqual([target, 403]);
      }
    },
  );

  it('this machine, written with its full address, is let in', async () => {
    const own = `127.0.0.1:${port}`;
    const body = JSON.stringify({ geoCountry: 'IR' });
    expect(await exchange(post(`http://${own}/admin/settings`, own, body), '127.0.0.1')).toBe(200);
    // Sent from the same loopback address as the line above, yet refused: the host that the
    // request names counts too, not the sender's address alone.
    expect(await exchange(post(`http://x/admin/settings`, 'x', body), '127.0.0.1')).toBe(403);
  });
});

describe('time-outs and open connections', () => {
  it('a request whose body never comes is answered 408', async () => {
    const started = Date.now();
    // The head promises 100 bytes and none follow, so only the service's own time-out can bring an
    // answer.
    const head =
      'POST /api/setting/contactus/ HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
      'Content-Length: 100\r\n\r\n';
    expect(await exchange(head, '127.0.0.3')).toBe(408);
    expect(Date.now() - started).toBeLessThan(5_000);
  });

  it('1,100 held requests from one address leave another address answered', async () => {
    const held: Socket[] = [];
    let closed = 0;
    for (let count = 0; count < 1_100; count += 1) {
      const socket = connect({ host: '127.0.0.1', port, localAddress: '127.0.0.5' });
      // Without a listener, an error event on a socket the service cuts off would be thrown and
      // break the run.
      socket.on('error', () => undefined);
      socket.on('close', () => (closed += 1));
      // The missing body keeps each accepted connection occupied while the other address makes its
      // request.
      socket.write('POST /api/plan/ HTTP/1.1\r\nHost: x\r\nContent-Length: 100\r\n\r\n');
      held.push(socket);
    }
    const get = `GET /api/plan/ HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`;
    expect(await exchange(get, '127.0.0.6')).toBe(200);
    // Past its 64, the address's connections were closed at once: it holds no more files.
    for (let wait = 0; wait < 100 && closed < 1_100 - 64; wait += 1) {
      // Polls for up to 100 rounds of 20 ms, about two seconds, and stops early once 1,036
      // connections have closed.
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    // A lower bound rather than an exact count, because the 64 accepted connections may time out
    // and close during the wait as well.
    expect(closed).toBeGreaterThanOrEqual(1_100 - 64);
    held.forEach((socket) => socket.destroy());
  });
});

// Wildcard listening addresses cannot be visited, so they turn into the loopback address of their
// family; IPv6 addresses are put in brackets to keep their colons apart from the port.
describe('the public origin', () => {
  it.each([
    ['0.0.0.0', 'http://127.0.0.1:48402'],
    ['::', 'http://[::1]:48402'],
    ['fe80::1', 'http://[fe80::1]:48402'],
    ['192.168.1.20', 'http://192.168.1.20:48402'],
  ])('%s is %s', (host, origin) => {
    expect(publicOrigin(host, 48402)).toBe(origin);
  });
});

describe('other origins', () => {
  const devPage = 'http://127.0.0.1:8081';
  let open: LocalService;
  beforeAll(async () => {
    // This service never listens: inject hands requests to it without a socket.
    open = await buildServer({ allowedOrigins: [devPage] });
  });
  afterAll(() => open.app.close());

  it.each([
    { origin: devPage, allowed: devPage },
    { origin: 'https://elsewhere.example', allowed: undefined },
  ])('a page of $origin is let in: $allowed', async ({ origin, allowed }) => {
    const preflight = await open.app.inject({
      method: 'OPTIONS',
      url: '/api/user/profile/',
      headers: {
        origin,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization',
      },
    });
    const request = await open.app.inject({ url: '/api/category/', headers: { origin } });
    // The request itself is answered for both origins. What differs is the allow-origin header,
    // without which a browser keeps the answer from the page.
    expect(request.statusCode).toBe(200);
    expect(request.headers['access-control-allow-origin']).toBe(allowed);
    expect(preflight.headers['access-control-allow-origin']).toBe(allowed);
    if (allowed) {
      expect(preflight.statusCode).toBe(204);
      expect(preflight.headers['access-control-allow-headers']).toMatch(/Authorization/);
    }
  });

  it('a service started without the list lets no other origin in', async () => {
    // Uses the same page that the other service lets in, so the result depends on the list alone.
    const response = await service.app.inject({
      url: '/api/category/',
      headers: { origin: devPage },
    });
    expect(response.headers['access-control-allow-origin']).toBeUndefined();
  });
});
