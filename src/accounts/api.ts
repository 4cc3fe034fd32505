import { callService } from '../service/endpoints';
import { UnexpectedStatusError } from '../service/http';
import { encodeJson, isObject } from '../service/json';
import { log } from '../service/logger';
import { User } from '../service/records';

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
