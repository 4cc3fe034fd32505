import { callService } from './endpoints';
import { User } from './records';

/**
 * The common part of every screen's profile fetch: `user/profile/` read into a User, sent with
 * `signal`. Without a token nothing is sent and the fetch fails with `missingTokenMessage`; any
 * other status than 200 fails it too (UnexpectedStatusError, or the RequestError of a refusal).
 */
export async function fetchUserRecord(
  signal?: AbortSignal,
  missingTokenMessage = 'Token not found',
): Promise<User> {
  const { body } = await callService('profile', { missingTokenMessage, signal });
  return User.fromJson(body);
}
