import { callService, postForm } from '../service/endpoints';
import {
  RequestError,
  ResponseTooLargeError,
  SilentResponseError,
  UnexpectedStatusError,
  type PlainResponse,
} from '../service/http';
import { decodeJson, encodeJson, FormatError, isObject } from '../service/json';
import { log } from '../service/logger';
import { writeToken } from '../service/session';
import { retryAfterSeconds } from '../ui/failureText';
import { fillPlaceholders } from '../ui/localization';
import { colors } from '../ui/theme';
import { appToast, systemToast } from '../ui/toast';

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
 * (409, the Part's text), the field the service refused (400), the wait a 429 asks for, the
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

/** Signs in; yields whether the learner is now signed in. */
export async function loginUser(
  email: string,
  phone: string,
  deviceId: string | undefined,
  t: Texts,
): Promise<boolean> {
  try {
    if (deviceId === undefined) throw new Error('The device identity is not known yet');
    const response = await postForm('login', [
      ['email', email],
      ['phone_number', phone],
      ['device_id', deviceId],
    ]);
    if (response.status === 200 || response.status === 201) {
      await writeToken(accessOf(response.text));
      appToast.show(t('loginSuccess'));
      return true;
    }
    if (response.status === 400) {
      appToast.show(t('userNotFound'));
      return false;
    }
    throw new Error(`Unexpected response status: ${response.status}`);
  } catch (error) {
    log('Error: ', error);
    appToast.show(t('loginError'));
    return false;
  }
}

const avatarListeners = new Set<() => void>();

/**
 * Hears the end of a sign-up's avatar upload. The profile tab shows the new learner at once,
 * while the picture is still on its way; it asks for the profile again when it has arrived.
 */
export function onAvatarUploaded(listener: () => void): () => void {
  avatarListeners.add(listener);
  return () => {
    avatarListeners.delete(listener);
  };
}

/** A token the service no longer takes (just after a sign-up, the upload still failed). */
function isRefusedToken(error: unknown): boolean {
  return error instanceof RequestError && (error.status === 401 || error.status === 403);
}

/** The sign-up's avatar: a failed upload is reported and never undoes the registration. */
export async function uploadAvatar(picture: string | undefined, token: string): Promise<void> {
  if (!picture) return;
  try {
    await callService('changeAvatar', { token, multipart: { field: 'avatar', path: picture } });
    log('Image uploaded successfully.');
    avatarListeners.forEach((listener) => listener());
  } catch (error) {
    if (isRefusedToken(error)) {
      log('Image upload refused: ', (error as RequestError).status);
      appToast.show('Error uploading image. Please try again later.');
    } else if (error instanceof UnexpectedStatusError) {
      log('Image upload failed with status: ', error.status);
      appToast.show('Image upload failed. Please try again later.');
    } else if (error instanceof RequestError) {
      log('', error);
      if (error.hasResponse) log('', encodeJson(error.body));
      appToast.show('Error uploading image. Please try again later.');
    } else {
      log('Unexpected error: ', error);
      appToast.show('An unexpected error occurred. Please try again later.');
    }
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

/** Registers the learner; yields whether the home screen should open. */
export async function registerUser(form: Registration, t: Texts): Promise<boolean> {
  if (form.deviceId === undefined) {
    log('Device ID is not initialized.');
    return false;
  }
  try {
    const response = await postForm('register', [
      ['first_name', form.firstName],
      ['last_name', form.lastName],
      ['phone_number', form.phone],
      ['email', form.email],
      ['device_id', form.deviceId],
    ]);
    if (response.status !== 200 && response.status !== 201) {
      log('Error: ', response.status);
      appToast.show(signUpFailure(response, t));
      return false;
    }
    const token = accessOf(response.text);
    await writeToken(token);
    appToast.show(t('signUpSuccess'));
    await uploadAvatar(form.picture, token);
    return true;
  } catch (error) {
    log('Error: ', error);
    // No response at all (no connection, or nothing came for 30 s) says so; a response that
    // cannot be read is the server's error.
    const isNoResponse =
      !(error instanceof ResponseTooLargeError) &&
      (error instanceof TypeError || error instanceof SilentResponseError);
    appToast.show(t(isNoResponse ? 'noConnection' : 'serverError'));
    return false;
  }
}

export function showRequiredToast(text: string): void {
  systemToast.show(text, colors.redAccent);
}
