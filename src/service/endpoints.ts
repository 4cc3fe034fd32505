import { settings } from './config';
import {
  plainPost,
  serviceRequest,
  UnexpectedStatusError,
  type FilePart,
  type Fields,
  type PlainResponse,
} from './http';
import { readToken } from './session';

export type Authorisation = 'required' | 'optional' | 'none';
type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';
type BodyKind = 'none' | 'json' | 'multipart' | 'query';

type PlainRow = { style: 'plain'; method: 'POST'; path: string; auth: 'none'; body: 'form' };

/** A service endpoint: `path` is written as is, or around the id where it holds "{id}". */
type ServiceRow = {
  style: 'service';
  method: Method;
  path: string;
  auth: Authorisation;
  body: BodyKind;
  /** The statuses its callers take as success; another 2xx is the caller's own failure. */
  success: readonly number[];
};

/** Every endpoint of the school's service, relative to serviceBaseUrl. */
export const endpoints = {
  login: { style: 'plain', method: 'POST', path: 'user/login/', auth: 'none', body: 'form' },
  register: { style: 'plain', method: 'POST', path: 'user/register/', auth: 'none', body: 'form' },
  profile: {
    style: 'service',
    method: 'GET',
    path: 'user/profile/',
    auth: 'required',
    body: 'none',
    success: [200],
  },
  changeProfile: {
    style: 'service',
    method: 'PUT',
    path: 'user/profile/change-profile/',
    auth: 'required',
    body: 'json',
    success: [200, 201],
  },
  changeAvatar: {
    style: 'service',
    method: 'PUT',
    path: 'user/profile/change-avatar/',
    auth: 'required',
    body: 'multipart',
    success: [200],
  },
  bookmarks: {
    style: 'service',
    method: 'GET',
    path: 'user/bookmark/',
    auth: 'required',
    body: 'none',
    success: [200],
  },
  addBookmark: {
    style: 'service',
    method: 'POST',
    path: 'user/bookmark/',
    auth: 'required',
    body: 'json',
    success: [200],
  },
  deleteBookmark: {
    style: 'service',
    method: 'DELETE',
    path: 'user/bookmark/{id}/',
    auth: 'required',
    body: 'none',
    success: [200],
  },
  bookmark: {
    style: 'service',
    method: 'GET',
    path: 'user/bookmark/{id}',
    auth: 'required',
    body: 'none',
    success: [200],
  },
  notifications: {
    style: 'service',
    method: 'GET',
    path: 'user/notification/',
    auth: 'required',
    body: 'none',
    success: [200],
  },
  // A GET cannot carry a body on any HTTP stack the app runs on; its fields travel in the query.
  discount: {
    style: 'service',
    method: 'GET',
    path: 'user/discount/',
    auth: 'required',
    body: 'query',
    success: [200, 201],
  },
  categories: {
    style: 'service',
    method: 'GET',
    path: 'category/',
    auth: 'optional',
    body: 'none',
    success: [200],
  },
  course: {
    style: 'service',
    method: 'GET',
    path: 'course/{id}/',
    auth: 'optional',
    body: 'none',
    success: [200],
  },
  plans: {
    style: 'service',
    method: 'GET',
    path: 'plan/',
    auth: 'none',
    body: 'none',
    success: [200],
  },
  plan: {
    style: 'service',
    method: 'GET',
    path: 'plan/{id}',
    auth: 'none',
    body: 'none',
    success: [200],
  },
  parsianOrder: {
    style: 'service',
    method: 'POST',
    path: 'payment/parsian/create_order/',
    auth: 'required',
    body: 'json',
    success: [201],
  },
  zarinpalPayment: {
    style: 'service',
    method: 'POST',
    path: 'zarinpal/zarinpal_create_payment/',
    auth: 'required',
    body: 'json',
    success: [200, 201],
  },
  appVersion: {
    style: 'service',
    method: 'POST',
    path: 'setting/appversion/',
    auth: 'required',
    body: 'json',
    success: [200],
  },
  contactUs: {
    style: 'service',
    method: 'POST',
    path: 'setting/contactus/',
    auth: 'none',
    body: 'json',
    success: [200, 201],
  },
  services: {
    style: 'service',
    method: 'GET',
    path: 'setting/service/',
    auth: 'none',
    body: 'none',
    success: [200],
  },
  educationalPlanning: {
    style: 'service',
    method: 'GET',
    path: 'educational_planning/',
    auth: 'required',
    body: 'none',
    success: [200],
  },
  myExemplary: {
    style: 'service',
    method: 'GET',
    path: 'my_exemplary/',
    auth: 'required',
    body: 'none',
    success: [200],
  },
} as const satisfies Record<string, PlainRow | ServiceRow>;

type Table = typeof endpoints;
export type EndpointName = keyof Table;
export type ServiceEndpoint = {
  [Name in EndpointName]: Table[Name] extends ServiceRow ? Name : never;
}[EndpointName];

export class MissingTokenError extends Error {
  constructor(message = 'Token not found') {
    super(message);
    this.name = 'MissingTokenError';
  }
}

const idSlot = '{id}';

export function endpointUrl(name: EndpointName, id?: string | number | bigint): string {
  const { path } = endpoints[name];
  return settings.serviceBaseUrl + (id === undefined ? path : path.replace(idSlot, String(id)));
}

type IdOption<Row> = Row extends { path: `${string}{id}${string}` }
  ? { id: string | number | bigint }
  : { id?: never };

type BodyOption<Row> = Row extends { body: 'json' }
  ? { json: Fields }
  : Row extends { body: 'query' }
    ? { query: Fields }
    : Row extends { body: 'multipart' }
      ? { multipart: FilePart }
      : unknown;

/** What a call of one endpoint takes: its id and body as its row says, nothing else. */
export type CallOptions<Name extends ServiceEndpoint> = IdOption<Table[Name]> &
  BodyOption<Table[Name]> & {
    /** A token the caller already holds (sign-up's fresh token, a screen's kept token). */
    token?: string;
    /** The error a missing token fails with on a required endpoint. */
    missingTokenMessage?: string;
    /** Aborts the request (the screen that sent it has closed). */
    signal?: AbortSignal;
  };

/** A success response of one endpoint: one of its row's statuses, and the decoded body. */
export type SuccessResponse<Name extends ServiceEndpoint> = {
  status: Table[Name]['success'][number];
  reason: string;
  body: unknown;
};

type Options = {
  id?: string | number;
  json?: Fields;
  query?: Fields;
  multipart?: FilePart;
  token?: string;
  missingTokenMessage?: string;
  signal?: AbortSignal;
};

async function tokenFor(auth: Authorisation, options: Options): Promise<string | undefined> {
  if (auth === 'none') return undefined;
  const token = options.token !== undefined ? options.token || undefined : await readToken();
  if (auth === 'required' && token === undefined) {
    throw new MissingTokenError(options.missingTokenMessage);
  }
  return token;
}

function withQuery(url: string, query: Fields | undefined): string {
  if (!query || query.length === 0) return url;
  const text = query
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
    .join('&');
  return `${url}?${text}`;
}

type OptionalWhenEmpty<Name extends ServiceEndpoint> =
  object extends CallOptions<Name> ? [options?: CallOptions<Name>] : [options: CallOptions<Name>];

/**
 * One service request with exactly the headers its row calls for: a required endpoint
 * without a token sends nothing and fails with MissingTokenError; an optional one goes out
 * without Authorization. A response outside 200–299 or no response throws RequestError; another
 * 2xx than the row's success throws UnexpectedStatusError.
 */
export async function callService<Name extends ServiceEndpoint>(
  name: Name,
  ...[given]: OptionalWhenEmpty<Name>
): Promise<SuccessResponse<Name>> {
  const row: ServiceRow = endpoints[name];
  const options = (given ?? {}) as Options;
  const token = await tokenFor(row.auth, options);
  const response = await serviceRequest({
    method: row.method,
    url: withQuery(endpointUrl(name, options.id), row.body === 'query' ? options.query : undefined),
    token,
    json: row.body === 'json' ? options.json : undefined,
    multipart: row.body === 'multipart' ? options.multipart : undefined,
    signal: options.signal,
  });
  if (!row.success.includes(response.status)) throw new UnexpectedStatusError(response);
  return response as SuccessResponse<Name>;
}

/** The two plain form posts (sign-in, sign-up): every status comes back. */
export function postForm(
  name: 'login' | 'register',
  fields: readonly (readonly [string, string])[],
  signal?: AbortSignal,
): Promise<PlainResponse> {
  return plainPost(endpointUrl(name), fields, signal);
}
