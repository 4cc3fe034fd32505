import { callService, MissingTokenError } from './endpoints';
import { encodeJson, isObject } from './json';
import { log } from './logger';
import { User } from './records';

export type FetchUserScreen = 'home' | 'profile' | 'activation' | 'courseActivation';

/** The common part of every screen's profile fetch; the screen applies its own follow-up. */
export async function fetchUserRecord(screen: FetchUserScreen): Promise<User> {
  const missing = screen === 'profile' ? 'Token is missing or invalid.' : 'Token not found';
  const answer = await callService('profile', { missingTokenMessage: missing });
  if (screen === 'profile') {
    // The answer is logged without the request, so no token reaches the line.
    log('Response: ', `${answer.status} - ${encodeJson(answer.body)}`);
  }
  if (answer.status !== 200) {
    throw new Error(
      screen === 'profile'
        ? `Failed to load user data. Status code: ${answer.status}`
        : 'Failed to load user',
    );
  }
  if (screen === 'profile' && !isObject(answer.body)) {
    throw new Error('Unexpected response format.');
  }
  return User.fromJson(answer.body);
}

export { MissingTokenError };
