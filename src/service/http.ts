import { validatorOf } from '../platform/download/resume';
import { appendFilePart } from '../platform/multipart';
import { decodeJson, encodeJson } from './json';

// The two request styles. Neither retries. A request whose response brings no byte for 30 s
// has none, and a response is read only up to its limit (no response of the service comes
// near it): past it, it is refused as it comes, and nothing of it is kept.

type FetchFunction = typeof fetch;
let fetchOverride: FetchFunction | undefined;

/**
 * Tests that talk to a loopback server hand in Node's own fetch.
 * @internal
 */
export function setFetch(implementation: FetchFunction | undefined): void {
  fetchOverride = implementation;
}

function doFetch(url: string, init: RequestInit): Promise<Response> {
  return (fetchOverride ?? globalThis.fetch)(url, init);
}

/** A response that brings no byte for this long, its head included, is no response. */
export const silenceLimitMs = 30_000;

/** The most a service response may hold; a PDF sheet may hold more. */
export const largestResponseBytes = 8 * 1024 * 1024;
export const largestDocumentBytes = 64 * 1024 * 1024;

/** No byte came for the silence limit: the request had no response. */
export class SilentResponseError extends Error {
  constructor() {
    super(`No byte came for ${silenceLimitMs / 1000} s`);
    this.name = 'SilentResponseError';
  }
}

/** The response is larger than any this request may read: it was refused as it came. */
export class ResponseTooLargeError extends Error {
  constructor(readonly limit: number) {
    super(`The response is larger than ${limit} bytes`);
    this.name = 'ResponseTooLargeError';
  }
}

/**
 * One request and its whole body, read as it comes: a silence of the limit ends it (a
 * SilentResponseError), and so does a body past `limit` (a ResponseTooLargeError), refused by
 * its Content-Length before a byte is read, else as the bytes arrive. Where the platform's
 * fetch shows no body as a stream (React Native's), the silence counts until the head, then
 * over the whole body, and the length is checked once it is in.
 */
async function exchange(
  url: string,
  init: RequestInit,
  limit: number,
): Promise<{ response: Response; bytes: Uint8Array }> {
  const controller = new AbortController();
  const outer = init.signal ?? undefined;
  const forward = () => controller.abort();
  if (outer?.aborted) controller.abort();
  else outer?.addEventListener('abort', forward);
  let isSilent = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const heard = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      isSilent = true;
      controller.abort();
    }, silenceLimitMs);
  };
  heard();
  try {
    const response = await doFetch(url, { ...init, signal: controller.signal });
    heard();
    const stated = Number(response.headers.get('content-length') ?? NaN);
    if (Number.isFinite(stated) && stated > limit) {
      await response.body?.cancel().catch(() => undefined);
      throw new ResponseTooLargeError(limit);
    }
    return { response, bytes: await readLimited(response, limit, heard) };
  } catch (error) {
    if (isSilent && !outer?.aborted) throw new SilentResponseError();
    throw error;
  } finally {
    clearTimeout(timer);
    outer?.removeEventListener('abort', forward);
  }
}

async function readLimited(
  response: Response,
  limit: number,
  heard: () => void,
): Promise<Uint8Array> {
  const reader = typeof response.body?.getReader === 'function' ? response.body.getReader() : null;
  if (!reader) {
    const bytes = new Uint8Array(await response.arrayBuffer());
    if (bytes.byteLength > limit) throw new ResponseTooLargeError(limit);
    return bytes;
  }
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    heard();
    size += value.byteLength;
    if (size > limit) {
      await reader.cancel().catch(() => undefined);
      throw new ResponseTooLargeError(limit);
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return bytes;
}

const textOf = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

export type ServiceResponse = { status: number; reason: string; body: unknown; headers?: Headers };

/** A response outside 200–299, or no response at all (then `cause` tells why). */
export class RequestError extends Error {
  readonly status: number | undefined;
  readonly body: unknown;
  readonly hasResponse: boolean;
  readonly headers: Headers | undefined;

  constructor(response: ServiceResponse | undefined, cause?: unknown) {
    super(
      response
        ? `Request failed with status ${response.status}`
        : `No response: ${cause instanceof Error ? cause.message : String(cause)}`,
      cause === undefined ? undefined : { cause },
    );
    this.name = 'RequestError';
    this.status = response?.status;
    this.body = response?.body;
    this.hasResponse = response !== undefined;
    this.headers = response?.headers;
  }
}

/** A request that got no response at all (no connection, the service out of reach). */
export function isNoResponse(error: unknown): boolean {
  return error instanceof RequestError && !error.hasResponse;
}

/**
 * A response in 200–299 that its endpoint does not take as success (201 where only 200 is,
 * 204 ...): the caller's own failure, not a request error. It carries the response.
 */
export class UnexpectedStatusError extends Error {
  readonly status: number;
  readonly reason: string;
  readonly body: unknown;

  constructor(response: ServiceResponse) {
    super(`Unexpected response status: ${response.status}`);
    this.name = 'UnexpectedStatusError';
    this.status = response.status;
    this.reason = response.reason;
    this.body = response.body;
  }
}

export type PlainResponse = { status: number; text: string; headers: Headers };

/** Plain GET: every status comes back with the raw body. */
export async function plainGet(url: string, signal?: AbortSignal): Promise<PlainResponse> {
  const { response, bytes } = await exchange(url, { method: 'GET', signal }, largestResponseBytes);
  return { status: response.status, text: textOf(bytes), headers: response.headers };
}

export async function plainGetBytes(
  url: string,
  signal?: AbortSignal,
): Promise<{ status: number; bytes: Uint8Array }> {
  const { response, bytes } = await exchange(url, { method: 'GET', signal }, largestDocumentBytes);
  return { status: response.status, bytes };
}

/** How long the length question may take before a download starts without the response. */
export const announcedSizeTimeoutMs = 10_000;

/** What a HEAD request says of a file: its length (-1: none) and its validator for If-Range. */
export type AnnouncedHead = { length: number; validator: string | null };

/**
 * Asks for a file's head (a HEAD request, no body): its Content-Length, and the ETag or date a
 * resume sends in If-Range. Nothing known on any failure or after the time limit.
 */
export async function announcedHead(url: string, signal?: AbortSignal): Promise<AnnouncedHead> {
  const controller = new AbortController();
  const stop = () => controller.abort();
  const timer = setTimeout(stop, announcedSizeTimeoutMs);
  signal?.addEventListener('abort', stop);
  const unknown: AnnouncedHead = { length: -1, validator: null };
  try {
    if (signal?.aborted) return unknown;
    const response = await doFetch(url, { method: 'HEAD', signal: controller.signal });
    if (!response.ok) return unknown;
    const length = Number(response.headers.get('content-length') ?? NaN);
    return {
      length: Number.isFinite(length) && length >= 0 ? length : -1,
      validator: validatorOf(response.headers.get('etag'), response.headers.get('last-modified')),
    };
  } catch {
    return unknown;
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', stop);
  }
}

/** Plain POST of text fields, form-encoded in the order given. */
export async function plainPost(
  url: string,
  fields: readonly (readonly [string, string])[],
  signal?: AbortSignal,
): Promise<PlainResponse> {
  const body = fields
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join('&');
  const { response, bytes } = await exchange(
    url,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
      body,
      signal,
    },
    largestResponseBytes,
  );
  return { status: response.status, text: textOf(bytes), headers: response.headers };
}

/** Named values, in the order they are sent. */
export type Fields = readonly (readonly [string, unknown])[];

export function fieldsToJson(fields: Fields): string {
  return `{${fields.map(([key, value]) => `${JSON.stringify(key)}:${encodeJson(value)}`).join(',')}}`;
}

export type FilePart = { field: string; path: string };

export type ServiceRequest = {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  url: string;
  /** Sent as "Bearer <token>" in Authorization when given. */
  token?: string;
  json?: Fields;
  multipart?: FilePart;
  /** Aborts the request (the screen that sent it has closed). */
  signal?: AbortSignal;
};

export function lastPathSegment(path: string): string {
  const index = path.lastIndexOf('/');
  return index < 0 ? path : path.slice(index + 1);
}

function readBody(response: Response, bytes: Uint8Array): unknown {
  const text = textOf(bytes);
  const type = response.headers.get('content-type') ?? '';
  if (type.includes('json') && text.length > 0) {
    try {
      return decodeJson(text);
    } catch {
      return text;
    }
  }
  return text;
}

export async function serviceRequest(request: ServiceRequest): Promise<ServiceResponse> {
  const headers: Record<string, string> = {};
  if (request.token !== undefined) headers.Authorization = `Bearer ${request.token}`;
  let body: BodyInit | undefined;
  if (request.json) {
    headers['Content-Type'] = 'application/json';
    body = fieldsToJson(request.json);
  } else if (request.multipart) {
    const form = new FormData();
    const { field, path } = request.multipart;
    await appendFilePart(form, field, path, lastPathSegment(path));
    body = form;
  }
  let response: ServiceResponse;
  try {
    const fetched = await exchange(
      request.url,
      { method: request.method, headers, body, signal: request.signal },
      largestResponseBytes,
    );
    response = {
      status: fetched.response.status,
      reason: fetched.response.statusText,
      body: readBody(fetched.response, fetched.bytes),
      headers: fetched.response.headers,
    };
  } catch (cause) {
    // A response too large is a response, refused: not the "no response" of a lost line.
    if (cause instanceof ResponseTooLargeError) throw cause;
    throw new RequestError(undefined, cause);
  }
  if (response.status < 200 || response.status > 299) throw new RequestError(response);
  return response;
}
