import { callService } from './endpoints';
import { User } from './records';

/**
 * The common part of every screen's profile fetch: `user/profile/` read into a User. Without
 * a token nothing is sent and the fetch fails with `missingTokenMessage`; any other status
 * than 200 fails it too (UnexpectedStatusError, or the RequestError of a refusal).
 */
export async function fetchUserRecord(missingTokenMessage = 'Token not found'): Promise<User> {
  const { body } = await callService('profile', { missingTokenMessage });
  return User.fromJson(body);
}
