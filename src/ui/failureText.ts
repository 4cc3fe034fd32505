import { RequestError, SilentResponseError } from '../service/http';
import { fillPlaceholders } from './localization';

export type FailureTexts = (
  key: 'noConnection' | 'sessionEnded' | 'tooManyTries' | 'serviceFailed',
) => string;

/** The seconds a 429 asks to wait (its Retry-After), at least one; a minute when it says none. */
export function retryAfterSeconds(headers: Headers | undefined): number {
  const seconds = Number(headers?.get('retry-after') ?? NaN);
  return Number.isFinite(seconds) && seconds > 0 ? Math.ceil(seconds) : 60;
}

/**
 * What a learner is told of a failed request, in a plain sentence of the current language:
 * no connection, an ended session, too many tries, or the service's failure. The error itself
 * (its class, its status) is for the log.
 */
export function failureText(error: unknown, t: FailureTexts): string {
  if (error instanceof Error && error.name === 'MissingTokenError') return t('sessionEnded');
  if (error instanceof RequestError) {
    if (!error.hasResponse) return t('noConnection');
    if (error.status === 401) return t('sessionEnded');
    if (error.status === 429) {
      return fillPlaceholders(t('tooManyTries'), {
        seconds: String(retryAfterSeconds(error.headers)),
      });
    }
  }
  // fetch's own failure, or nothing heard for the silence limit.
  if (error instanceof TypeError || error instanceof SilentResponseError) return t('noConnection');
  return t('serviceFailed');
}
