import { settings } from './config';
import { plainPost, serviceRequest, type Answer, type FilePart, type Members } from './http';
import { readToken } from './session';

export type Authorisation = 'required' | 'optional' | 'none';

type Row = {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  path: (id?: string) => string;
  style: 'plain' | 'service';
  auth: Authorisation;
  body: 'none' | 'form' | 'json' | 'multipart' | 'query';
};

const fixed = (path: string) => () => path;

/** Every endpoint of the school's service, relative to serviceBaseUrl. */
export const endpoints = {
  login: { method: 'POST', path: fixed('user/login/'), style: 'plain', auth: 'none', body: 'form' },
  register: {
    method: 'POST',
    path: fixed('user/register/'),
    style: 'plain',
    auth: 'none',
    body: 'form',
  },
  profile: {
    method: 'GET',
    path: fixed('user/profile/'),
    style: 'service',
    auth: 'required',
    body: 'none',
  },
  changeProfile: {
    method: 'PUT',
    path: fixed('user/profile/change-profile/'),
    style: 'service',
    auth: 'required',
    body: 'json',
  },
  changeAvatar: {
    method: 'PUT',
    path: fixed('user/profile/change-avatar/'),
    style: 'service',
    auth: 'required',
    body: 'multipart',
  },
  bookmarks: {
    method: 'GET',
    path: fixed('user/bookmark/'),
    style: 'service',
    auth: 'required',
    body: 'none',
  },
  addBookmark: {
    method: 'POST',
    path: fixed('user/bookmark/'),
    style: 'service',
    auth: 'required',
    body: 'json',
  },
  deleteBookmark: {
    method: 'DELETE',
    path: (id) => `user/bookmark/${id}/`,
    style: 'service',
    auth: 'required',
    body: 'none',
  },
  bookmark: {
    method: 'GET',
    path: (id) => `user/bookmark/${id}`,
    style: 'service',
    auth: 'required',
    body: 'none',
  },
  notifications: {
    method: 'GET',
    path: fixed('user/notification/'),
    style: 'service',
    auth: 'required',
    body: 'none',
  },
  // A GET cannot carry a body on any HTTP stack the app runs on; its members travel in the query.
  discount: {
    method: 'GET',
    path: fixed('user/discount/'),
    style: 'service',
    auth: 'required',
    body: 'query',
  },
  categories: {
    method: 'GET',
    path: fixed('category/'),
    style: 'service',
    auth: 'optional',
    body: 'none',
  },
  course: {
    method: 'GET',
    path: (id) => `course/${id}/`,
    style: 'service',
    auth: 'optional',
    body: 'none',
  },
  plans: { method: 'GET', path: fixed('plan/'), style: 'service', auth: 'none', body: 'none' },
  plan: { method: 'GET', path: (id) => `plan/${id}`, style: 'service', auth: 'none', body: 'none' },
  parsianOrder: {
    method: 'POST',
    path: fixed('payment/parsian/create_order/'),
    style: 'service',
    auth: 'required',
    body: 'json',
  },
  zarinpalPayment: {
    method: 'POST',
    path: fixed('zarinpal/zarinpal_create_payment/'),
    style: 'service',
    auth: 'required',
    body: 'json',
  },
  appVersion: {
    method: 'POST',
    path: fixed('setting/appversion/'),
    style: 'service',
    auth: 'required',
    body: 'json',
  },
  contactUs: {
    method: 'POST',
    path: fixed('setting/contactus/'),
    style: 'service',
    auth: 'none',
    body: 'json',
  },
  services: {
    method: 'GET',
    path: fixed('setting/service/'),
    style: 'service',
    auth: 'none',
    body: 'none',
  },
  educationalPlanning: {
    method: 'GET',
    path: fixed('educational_planning/'),
    style: 'service',
    auth: 'required',
    body: 'none',
  },
  myExemplary: {
    method: 'GET',
    path: fixed('my_exemplary/'),
    style: 'service',
    auth: 'required',
    body: 'none',
  },
} as const satisfies Record<string, Row>;

export type EndpointName = keyof typeof endpoints;

export class MissingTokenError extends Error {
  constructor(message = 'Token not found') {
    super(message);
    this.name = 'MissingTokenError';
  }
}

export function endpointUrl(name: EndpointName, id?: string | number): string {
  return settings.serviceBaseUrl + endpoints[name].path(id === undefined ? undefined : String(id));
}

export type CallOptions = {
  id?: string | number;
  json?: Members;
  query?: Members;
  multipart?: FilePart;
  /** A token the caller already holds (sign-up's fresh token, a screen's kept token). */
  token?: string;
  /** The error a missing token fails with on a required endpoint. */
  missingTokenMessage?: string;
};

async function tokenFor(auth: Authorisation, options: CallOptions): Promise<string | undefined> {
  if (auth === 'none') return undefined;
  const token = options.token !== undefined ? options.token || undefined : await readToken();
  if (auth === 'required' && token === undefined) {
    throw new MissingTokenError(options.missingTokenMessage);
  }
  return token;
}

function withQuery(url: string, query: Members | undefined): string {
  if (!query || query.length === 0) return url;
  const text = query
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
    .join('&');
  return `${url}?${text}`;
}

/**
 * One service request with exactly the headers its row calls for: a required endpoint
 * without a token sends nothing and fails; an optional one goes out without Authorization.
 */
export async function callService(name: EndpointName, options: CallOptions = {}): Promise<Answer> {
  const row: Row = endpoints[name];
  const token = await tokenFor(row.auth, options);
  return serviceRequest({
    method: row.method,
    url: withQuery(endpointUrl(name, options.id), row.body === 'query' ? options.query : undefined),
    token,
    json: row.body === 'json' ? options.json : undefined,
    multipart: row.body === 'multipart' ? options.multipart : undefined,
  });
}

/** The two plain form posts (sign-in, sign-up): every status comes back. */
export function postForm(
  name: 'login' | 'register',
  fields: readonly (readonly [string, string])[],
) {
  return plainPost(endpointUrl(name), fields);
}
