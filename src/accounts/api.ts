import { settings } from '../service/config';
import { callService, postForm } from '../service/endpoints';
import {
  plainGet,
  type PlainResponse,
  RequestError,
  ResponseTooLargeError,
  SilentResponseError,
  UnexpectedStatusError,
} from '../service/http';
import { decodeJson, encodeJson, FormatError, isObject } from '../service/json';
import { log } from '../service/logger';
import { User } from '../service/records';
import { writeToken } from '../service/session';
import { createSignal } from '../service/store';
import { type Country, findCountry } from '../ui/countries';
import { retryAfterSeconds } from '../ui/failureText';
import { fillPlaceholders } from '../ui/localization';

/**
 * The profile section's own fetch of `user/profile/`: it logs every 2xx response it gets and
 * fails with its own texts.
 */
export async function fetchProfile(signal?: AbortSignal): Promise<User> {
  const response = await callService('profile', {
    missingTokenMessage: 'Token is missing or invalid.',
    signal,
  }).catch((error: unknown) => {
    if (!(error instanceof UnexpectedStatusError)) throw error;
    // The response is logged without the request, so no token reaches the line.
    log('Response: ', `${error.status} - ${encodeJson(error.body)}`);
    throw new Error(`Failed to load user data. Status code: ${error.status}`);
  });
  log('Response: ', `${response.status} - ${encodeJson(response.body)}`);
  if (!isObject(response.body)) throw new Error('Unexpected response format.');
  return User.fromJson(response.body);
}

/** Sends the profile form's four fields (`user/change_profile/`). */
export async function updateProfile(
  token: string,
  fields: { firstName: string; lastName: string; email: string; phone: string },
  signal?: AbortSignal,
): Promise<void> {
  await callService('changeProfile', {
    token,
    json: [
      ['first_name', fields.firstName],
      ['last_name', fields.lastName],
      ['email', fields.email],
      ['phone_number', fields.phone],
    ],
    signal,
  });
}

/** Uploads a picture from the device as the learner's avatar. */
export async function uploadAvatar(
  token: string,
  picture: string,
  signal?: AbortSignal,
): Promise<void> {
  await callService('changeAvatar', {
    token,
    multipart: { field: 'avatar', path: picture },
    signal,
  });
  log('Upload successful');
}

/** The `countryCode` of the geolocation lookup's response. */
function countryCodeOf(text: string): string {
  const body = decodeJson(text);
  const code = isObject(body) ? body.countryCode : undefined;
  if (typeof code !== 'string') throw new Error('countryCode: expected a text');
  return code;
}

/** The caller's country from the geolocation lookup. */
export async function lookUpCountry(signal?: AbortSignal): Promise<Country> {
  const response = await plainGet(settings.geoLookupUrl, signal);
  if (response.status !== 200) throw new Error('Failed to load country code');
  const code = countryCodeOf(response.text);
  const country = findCountry(code);
  if (!country) throw new Error(`Unknown country code: ${code}`);
  return country;
}

/** Sign-up's first lookup: the status is not tested; any failure yields "IR". */
export async function fetchCountryCode(): Promise<{ code: string; failed: unknown }> {
  try {
    return { code: countryCodeOf((await plainGet(settings.geoLookupUrl)).text), failed: undefined };
  } catch (error) {
    return { code: 'IR', failed: error ?? new Error('lookup failed') };
  }
}

/**
 * A token travels in a header ("Authorization: Bearer …"): only visible ASCII can. Any other
 * character (a line break, a space, a letter outside ASCII) would break every request after
 * sign-in.
 */
const tokenShape = /^[\x21-\x7e]{1,4096}$/;

/**
 * The token of a 200/201 sign-in or sign-up response: a JSON object whose `access` is a token
 * that can travel in a header. A response that does not decode fails without quoting it: its
 * text may hold anything.
 */
function accessOf(text: string): string {
  let body: unknown;
  try {
    body = decodeJson(text);
  } catch {
    throw new Error('The response is not JSON');
  }
  if (!isObject(body) || typeof body.access !== 'string') throw new FormatError('access', 'a text');
  if (!tokenShape.test(body.access)) throw new FormatError('access', 'a token of visible ASCII');
  return body.access;
}

export type Texts = (
  key:
    | 'loginSuccess'
    | 'userNotFound'
    | 'loginError'
    | 'signUpSuccess'
    | 'signUpError'
    | 'serverError'
    | 'fieldRefused'
    | 'tooManyTries'
    | 'serviceFailed'
    | 'noConnection'
    | 'firstName'
    | 'lastName'
    | 'phoneNumber'
    | 'emailMandatory',
) => string;

/** The field of a form a 400's detail names ("body/phone_number must match pattern …"). */
const refusedFields = {
  first_name: 'firstName',
  last_name: 'lastName',
  phone_number: 'phoneNumber',
  email: 'emailMandatory',
} as const;

function refusedField(text: string): keyof typeof refusedFields | undefined {
  try {
    const body = decodeJson(text);
    const detail = isObject(body) && typeof body.detail === 'string' ? body.detail : '';
    const field = /^body\/(\w+)/.exec(detail)?.[1];
    return field && field in refusedFields ? (field as keyof typeof refusedFields) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * What a sign-up's response that is no success says, in the learner's words: the number taken
 * (409), the field the service refused (400), the wait a 429 asks for, the
 * service's own failure (5xx).
 */
function signUpFailure(response: PlainResponse, t: Texts): string {
  if (response.status === 400) {
    const field = refusedField(response.text);
    if (field) return fillPlaceholders(t('fieldRefused'), { field: t(refusedFields[field]) });
  }
  if (response.status === 429) {
    return fillPlaceholders(t('tooManyTries'), {
      seconds: String(retryAfterSeconds(response.headers)),
    });
  }
  if (response.status >= 500) return t('serviceFailed');
  return t('signUpError');
}

/** What a sign-in came to: whether the learner is now signed in, and what to tell them. */
export type SignInOutcome = { signedIn: boolean; message: string };

/** Signs in; yields whether the learner is now signed in and the message to show. */
export async function loginUser(
  email: string,
  phone: string,
  deviceId: string | undefined,
  t: Texts,
  signal?: AbortSignal,
): Promise<SignInOutcome> {
  try {
    if (deviceId === undefined) throw new Error('The device identity is not known yet');
    const response = await postForm(
      'login',
      [
        ['email', email],
        ['phone_number', phone],
        ['device_id', deviceId],
      ],
      signal,
    );
    if (response.status === 200 || response.status === 201) {
      await writeToken(accessOf(response.text));
      return { signedIn: true, message: t('loginSuccess') };
    }
    if (response.status === 400) return { signedIn: false, message: t('userNotFound') };
    throw new Error(`Unexpected response status: ${response.status}`);
  } catch (error) {
    log('Error: ', error);
    return { signedIn: false, message: t('loginError') };
  }
}

const avatarUploaded = createSignal();

/**
 * Hears the end of a sign-up's avatar upload. The profile tab shows the new learner at once,
 * while the picture is still on its way; it asks for the profile again when it has arrived.
 */
export const onAvatarUploaded = avatarUploaded.subscribe;

/** A token the service no longer takes (just after a sign-up, the upload still failed). */
function isRefusedToken(error: unknown): boolean {
  return error instanceof RequestError && (error.status === 401 || error.status === 403);
}

/**
 * The sign-up's avatar: a failed upload never undoes the registration; it yields the message
 * that says so, or undefined when the picture is in place (or there was none).
 */
export async function uploadSignUpAvatar(
  picture: string | undefined,
  token: string,
): Promise<string | undefined> {
  if (!picture) return undefined;
  try {
    await callService('changeAvatar', { token, multipart: { field: 'avatar', path: picture } });
    log('Image uploaded successfully.');
    avatarUploaded.emit();
    return undefined;
  } catch (error) {
    if (isRefusedToken(error)) {
      log('Image upload refused: ', (error as RequestError).status);
      return 'Error uploading image. Please try again later.';
    }
    if (error instanceof UnexpectedStatusError) {
      log('Image upload failed with status: ', error.status);
      return 'Image upload failed. Please try again later.';
    }
    if (error instanceof RequestError) {
      log('', error);
      if (error.hasResponse) log('', encodeJson(error.body));
      return 'Error uploading image. Please try again later.';
    }
    log('Unexpected error: ', error);
    return 'An unexpected error occurred. Please try again later.';
  }
}

export type Registration = {
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
  deviceId: string | undefined;
  picture: string | undefined;
};

/**
 * What a sign-up came to: the message to show, and the new learner's token when the service
 * registered them (the avatar is uploaded with it next).
 */
export type SignUpOutcome = { message?: string; token?: string };

/** Registers the learner; the home screen opens when the outcome carries a token. */
export async function registerUser(
  form: Registration,
  t: Texts,
  signal?: AbortSignal,
): Promise<SignUpOutcome> {
  if (form.deviceId === undefined) {
    log('Device ID is not initialized.');
    return {};
  }
  try {
    const response = await postForm(
      'register',
      [
        ['first_name', form.firstName],
        ['last_name', form.lastName],
        ['phone_number', form.phone],
        ['email', form.email],
        ['device_id', form.deviceId],
      ],
      signal,
    );
    if (response.status !== 200 && response.status !== 201) {
      log('Error: ', response.status);
      return { message: signUpFailure(response, t) };
    }
    const token = accessOf(response.text);
    await writeToken(token);
    return { message: t('signUpSuccess'), token };
  } catch (error) {
    log('Error: ', error);
    // No response at all (no connection, or nothing came for 30 s) says so; a response that
    // cannot be read is the server's error.
    const isNoResponse =
      !(error instanceof ResponseTooLargeError) &&
      (error instanceof TypeError || error instanceof SilentResponseError);
    return { message: t(isNoResponse ? 'noConnection' : 'serverError') };
  }
}

/**
 * A sign-up as the form runs it: the registration, then its picture. Each message is handed to
 * `tell` as it comes (the registration's before the upload's); yields whether the learner is
 * registered, and the home screen should open.
 */
export async function signUp(
  form: Registration,
  t: Texts,
  tell: (message: string) => void,
  signal?: AbortSignal,
): Promise<boolean> {
  const outcome = await registerUser(form, t, signal);
  if (outcome.message) tell(outcome.message);
  if (outcome.token === undefined) return false;
  const uploadFailure = await uploadSignUpAvatar(form.picture, outcome.token);
  if (uploadFailure) tell(uploadFailure);
  return true;
}
