// The school's service as the tests see it: every `fetch` the app makes is matched to an
// endpoint of src/service/endpoints.ts (or to the lookup, or to any other address), recorded,
// and answered from what the test set for that endpoint.
import { settings } from '../../src/service/config';
import { endpoints } from '../../src/service/endpoints';

export type EndpointName = keyof typeof endpoints;
/** `geo` is the country lookup; `other` any address outside the service (media, PDFs, sites). */
export type Target = EndpointName | 'geo' | 'other';

export type SentRequest = {
  target: Target;
  method: string;
  url: string;
  /** The headers as the app set them. */
  headers: Record<string, string>;
  /** The body as the app passed it (text, form data, …). */
  body: unknown;
  /** The body read as JSON, when it is JSON text. */
  json?: unknown;
  /** The query's fields, in order. */
  query: [string, string][];
};

/** A response: a status and a body (JSON unless `raw` text is given), after `delayMs`. */
export type FakeResponse = {
  status?: number;
  body?: unknown;
  raw?: string;
  headers?: Record<string, string>;
  delayMs?: number;
};

/** A transport failure: the request never reaches a response. */
export type Failure = { fails: string };

/** Requests that wait until the test releases them, each with the response it is given then. */
export type Pause = {
  readonly kind: 'pause';
  /** How many requests are waiting. */
  readonly waiting: number;
  /** Answers a waiting request: the oldest, or the one at `index` among those waiting. */
  release: (reply: FakeResponse | Failure, index?: number) => Promise<void>;
};

export type Reply = FakeResponse | Failure | Pause;
type Responder = Reply | readonly Reply[] | ((request: SentRequest) => Reply | Promise<Reply>);

export const jsonResponse = (body: unknown, status = 200): FakeResponse => ({ body, status });

/** The profile the service sends for a learner who signed up and holds no plan. */
export const newLearnerProfile = {
  id: 1,
  first_name: 'a',
  last_name: 'b',
  email: '',
  phone_number: '+98',
  plan: [],
};
export const fails = (message = 'Network request failed'): Failure => ({ fails: message });

export function pause(): Pause {
  const queue: ((reply: FakeResponse | Failure) => void)[] = [];
  const gate = {
    kind: 'pause' as const,
    get waiting() {
      return queue.length;
    },
    release: async (reply: FakeResponse | Failure, index = 0) => {
      const [next] = queue.splice(index, 1);
      if (!next) throw new Error('no request is waiting there');
      next(reply);
      // Lets the app's code take the response before the test goes on (timers may be fake).
      for (let turn = 0; turn < 10; turn++) await Promise.resolve();
    },
    wait: () => new Promise<FakeResponse | Failure>((resolve) => queue.push(resolve)),
  };
  return gate;
}

const idSlot = /\{id\}/;
const routes = Object.entries(endpoints).map(([name, row]) => {
  const [before, after] = row.path.split(idSlot);
  const pattern = after === undefined ? escape(before) : `${escape(before)}[^/?]+${escape(after)}`;
  return {
    name: name as EndpointName,
    method: row.method as string,
    pattern: new RegExp(`^${pattern}$`),
  };
});

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The endpoint an address and method name. */
export function targetOf(url: string, method: string): Target {
  const [address] = url.split('?');
  if (address === settings.geoLookupUrl) return 'geo';
  if (!address.startsWith(settings.serviceBaseUrl)) return 'other';
  const path = address.slice(settings.serviceBaseUrl.length);
  return (
    routes.find((route) => route.method === method && route.pattern.test(path))?.name ?? 'other'
  );
}

function headersOf(init: RequestInit | undefined): Record<string, string> {
  const given = init?.headers;
  if (!given) return {};
  if (given instanceof Headers) return Object.fromEntries(given.entries());
  if (Array.isArray(given)) return Object.fromEntries(given);
  return { ...(given as Record<string, string>) };
}

function jsonOf(body: unknown): unknown {
  if (typeof body !== 'string') return undefined;
  try {
    return JSON.parse(body);
  } catch {
    return undefined;
  }
}

function responseOf(reply: FakeResponse): Response {
  const status = reply.status ?? 200;
  const text = reply.raw ?? (reply.body === undefined ? '' : JSON.stringify(reply.body));
  // A status without a body (204, 304) cannot carry one.
  const bodyless = status === 204 || status === 205 || status === 304;
  return new Response(bodyless ? null : text, {
    status,
    headers: { 'Content-Type': 'application/json', ...reply.headers },
  });
}

function createService() {
  const responders = new Map<Target, { responder: Responder; next: number }>();
  let fallback: Responder | undefined;
  const requests: SentRequest[] = [];

  async function replyFor(request: SentRequest): Promise<Reply> {
    const set = responders.get(request.target);
    const responder = set?.responder ?? fallback;
    if (responder === undefined)
      return jsonResponse({ detail: `nothing answers ${request.target}` }, 404);
    if (typeof responder === 'function') return responder(request);
    if (Array.isArray(responder)) {
      // In turn, the last one again for every later request.
      const index = Math.min(set ? set.next++ : 0, responder.length - 1);
      return responder[index];
    }
    return responder as Reply;
  }

  async function fetchFake(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
    const url = String(input instanceof Request ? input.url : input);
    const method = (init?.method ?? 'GET').toUpperCase();
    const body = init?.body;
    const request: SentRequest = {
      target: targetOf(url, method),
      method,
      url,
      headers: headersOf(init),
      body,
      json: jsonOf(body),
      query: [...new URL(url).searchParams.entries()],
    };
    requests.push(request);
    // As fetch does: an abort rejects at once, also while the response is paused or delayed.
    const signal = init?.signal;
    const aborted = () => new DOMException('The operation was aborted.', 'AbortError');
    if (signal?.aborted) throw aborted();
    const answered = (async () => {
      let reply = await replyFor(request);
      if ('kind' in reply)
        reply = await (reply as Pause & { wait: () => Promise<FakeResponse | Failure> }).wait();
      if ('fails' in reply) throw new TypeError(reply.fails);
      if (reply.delayMs) await new Promise((resolve) => setTimeout(resolve, reply.delayMs));
      return responseOf(reply);
    })();
    if (!signal) return answered;
    return Promise.race([
      answered,
      new Promise<never>((_resolve, reject) =>
        signal.addEventListener('abort', () => reject(aborted()), { once: true }),
      ),
    ]);
  }

  return {
    fetch: fetchFake,
    /** What `target` answers from now on: one reply, replies in turn, or a function. */
    respond(target: Target, responder: Responder) {
      responders.set(target, { responder, next: 0 });
    },
    /** What every target without a response of its own is given. */
    respondAll(responder: Responder) {
      fallback = responder;
    },
    /** Every request so far, in the order they were sent. */
    requests,
    /** The requests sent to one target. */
    to(target: Target): SentRequest[] {
      return requests.filter((request) => request.target === target);
    },
    reset() {
      responders.clear();
      fallback = undefined;
      requests.length = 0;
    },
  };
}

export type FakeService = ReturnType<typeof createService>;

/**
 * The fake service for a test file: `fetch` is replaced before each test and restored after
 * it, with no responses set and no requests recorded.
 */
export function installFakeService(): FakeService {
  const service = createService();
  let spy: jest.SpyInstance | undefined;
  beforeEach(() => {
    service.reset();
    spy = jest.spyOn(globalThis, 'fetch').mockImplementation(service.fetch);
  });
  afterEach(() => spy?.mockRestore());
  return service;
}
