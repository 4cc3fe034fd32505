import { validatorOf } from '../platform/download/resume';
import { appendFilePart } from '../platform/multipart';
import { decodeJson, encodeJson } from './json';

// The two request styles. Neither sets a time-out or retries.

type FetchFunction = typeof fetch;
let fetchOverride: FetchFunction | undefined;

/** Tests that talk to a loopback server hand in Node's own fetch. */
export function setFetch(implementation: FetchFunction | undefined): void {
  fetchOverride = implementation;
}

function doFetch(url: string, init: RequestInit): Promise<Response> {
  return (fetchOverride ?? globalThis.fetch)(url, init);
}

export type ServiceResponse = { status: number; reason: string; body: unknown };

/** An response outside 200–299, or no response at all (then `cause` tells why). */
export class RequestError extends Error {
  readonly status: number | undefined;
  readonly body: unknown;
  readonly hasResponse: boolean;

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
  }
}

/** A request that got no response at all (no connection, the service out of reach). */
export function isNoResponse(error: unknown): boolean {
  return error instanceof RequestError && !error.hasResponse;
}

/**
 * An response in 200–299 that its endpoint does not take as success (201 where only 200 is,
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

export type PlainResponse = { status: number; text: string };

/** Plain GET: every status comes back with the raw body. */
export async function plainGet(url: string, signal?: AbortSignal): Promise<PlainResponse> {
  const response = await doFetch(url, { method: 'GET', signal });
  return { status: response.status, text: await response.text() };
}

export async function plainGetBytes(
  url: string,
  signal?: AbortSignal,
): Promise<{ status: number; bytes: Uint8Array }> {
  const response = await doFetch(url, { method: 'GET', signal });
  return { status: response.status, bytes: new Uint8Array(await response.arrayBuffer()) };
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
): Promise<PlainResponse> {
  const body = fields
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join('&');
  const response = await doFetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
    body,
  });
  return { status: response.status, text: await response.text() };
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

async function readBody(response: Response): Promise<unknown> {
  const text = await response.text();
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
  let fetched: Response;
  let response: ServiceResponse;
  try {
    fetched = await doFetch(request.url, {
      method: request.method,
      headers,
      body,
      signal: request.signal,
    });
    response = {
      status: fetched.status,
      reason: fetched.statusText,
      body: await readBody(fetched),
    };
  } catch (cause) {
    throw new RequestError(undefined, cause);
  }
  if (response.status < 200 || response.status > 299) throw new RequestError(response);
  return response;
}
