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
