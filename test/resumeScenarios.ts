// The responses a download meets when its connection breaks, for every platform's adapter: a
// 64 KiB file, its first response cut at 20,000 bytes, then what the server does next.
import type { ScriptedResponse } from './fakes/fileSystem';

export const source = Uint8Array.from({ length: 64 * 1024 }, (_, i) => (i * 31 + (i >> 8)) % 251);
export const cutAt = 20000;

const whole = (cutAfter?: number): ScriptedResponse => ({
  status: 200,
  headers: { 'Content-Length': String(source.length), 'Accept-Ranges': 'bytes' },
  body: source,
  cutAfter,
});

/** The rest from `first` on, under a Content-Range that may say something else. */
const rest = (first: number, contentRange?: string): ScriptedResponse => ({
  status: 206,
  headers: {
    'Content-Length': String(source.length - first),
    'Content-Range': contentRange ?? `bytes ${first}-${source.length - 1}/${source.length}`,
  },
  body: source.subarray(first),
});

/** The file's own first bytes judge a response that starts it: a stand-in for a video's check. */
export const startsAsSource = (head: Uint8Array) =>
  head.length >= 4 && head.subarray(0, 4).every((byte, index) => byte === source[index]);

const page = new TextEncoder().encode('<html><body>Sign in to use this network</body></html>');

export type Scenario = {
  name: string;
  /** The download's options beyond the pauses. */
  options?: { accept?: (head: Uint8Array) => boolean; maxBytes?: number; silenceMs?: number };
  /** Only an adapter that sees the response's status can tell (not Android's). */
  needsStatus?: boolean;
  /** The response to the n-th request (0: the first), given its Range header. */
  respond: (n: number, range: string | undefined) => ScriptedResponse;
  /** Whether the file ends up whole. */
  completes: boolean;
  requests: number;
  /** The Range header of each request after the first. */
  ranges?: string[];
};

export const scenarios: Scenario[] = [
  {
    name: 'cut, then 206: resumes from the byte reached',
    respond: (n) => (n === 0 ? whole(cutAt) : rest(cutAt)),
    completes: true,
    requests: 2,
    ranges: [`bytes=${cutAt}-`],
  },
  {
    name: 'cut twice, then 206: each try asks from where the last one stopped',
    respond: (n, range) => {
      if (n === 0) return whole(cutAt);
      const first = Number(/bytes=(\d+)-/.exec(range ?? '')?.[1]);
      return n === 1 ? { ...rest(first), cutAfter: 10000 } : rest(first);
    },
    completes: true,
    requests: 3,
    ranges: [`bytes=${cutAt}-`, `bytes=${cutAt + 10000}-`],
  },
  {
    name: 'cut, then 200: the server cannot resume, the file starts again once',
    respond: (n) => (n === 0 ? whole(cutAt) : whole()),
    completes: true,
    requests: 2,
  },
  {
    name: 'cut, then 200 cut again, then 200: a second start is refused',
    respond: (n) => (n === 2 ? whole() : whole(cutAt)),
    completes: false,
    requests: 3,
  },
  {
    name: 'cut, then three tries that bring no byte: fails',
    respond: (n, range) =>
      n === 0 ? whole(cutAt) : { ...rest(Number(/\d+/.exec(range ?? '')?.[0])), cutAfter: 0 },
    completes: false,
    requests: 4,
  },
  {
    name: 'cut five times, each after new bytes: every drop is free, and the file completes',
    respond: (n, range) => {
      if (n === 0) return whole(cutAt);
      const first = Number(/bytes=(\d+)-/.exec(range ?? '')?.[1]);
      return n <= 4 ? { ...rest(first), cutAfter: 5000 } : rest(first);
    },
    completes: true,
    requests: 6,
    ranges: [20000, 25000, 30000, 35000, 40000].map((from) => `bytes=${from}-`),
  },
  {
    name: 'silent after 20,000 bytes, then silent tries: goes on from there, and fails after three',
    respond: (n, range) =>
      n === 0
        ? { ...whole(), silentAfter: cutAt }
        : { ...rest(Number(/bytes=(\d+)-/.exec(range ?? '')?.[1])), silentAfter: 0 },
    options: { silenceMs: 60 },
    completes: false,
    requests: 4,
    ranges: [`bytes=${cutAt}-`, `bytes=${cutAt}-`, `bytes=${cutAt}-`],
  },
  {
    name: 'cut, then a 206 whose Content-Range starts elsewhere: refused',
    respond: (n) =>
      n === 0 ? whole(cutAt) : rest(10000, `bytes 10000-${source.length - 1}/${source.length}`),
    completes: false,
    requests: 2,
  },
  {
    name: 'cut, then 503: fails at once',
    respond: (n) => (n === 0 ? whole(cutAt) : { status: 503, body: new Uint8Array(0) }),
    completes: false,
    requests: 2,
  },
  {
    name: 'cut before any byte came: fails as before, without a try',
    respond: () => whole(0),
    completes: false,
    requests: 1,
  },
  {
    name: 'cut, then a 200 page answering the request for the rest: refused by its first bytes',
    respond: (n) =>
      n === 0
        ? whole(cutAt)
        : { status: 200, headers: { 'Content-Length': String(page.length) }, body: page },
    options: { accept: startsAsSource },
    completes: false,
    requests: 2,
  },
  {
    name: 'a 206 answering the plain first request: refused',
    respond: () => ({
      status: 206,
      headers: {
        'Content-Length': String(source.length / 2),
        'Content-Range': `bytes 0-${source.length / 2 - 1}/${source.length}`,
      },
      body: source.subarray(0, source.length / 2),
    }),
    needsStatus: true,
    completes: false,
    requests: 1,
  },
  {
    name: 'a body larger than the file may be: refused',
    respond: () => whole(),
    options: { maxBytes: 30000 },
    completes: false,
    requests: 1,
  },
  {
    name: 'a body of no announced length that runs past the limit: refused',
    respond: () => ({ status: 200, headers: { 'Transfer-Encoding': 'chunked' }, body: source }),
    options: { maxBytes: 30000 },
    completes: false,
    requests: 1,
  },
];
