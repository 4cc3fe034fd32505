import { deviceInfo } from '../platform/device';
import { settings } from '../service/config';
import { callService } from '../service/endpoints';
import { RequestError, UnexpectedStatusError } from '../service/http';
import {
  encodeJson,
  isObject,
  optionalBoolean,
  optionalString,
  type JsonObject,
} from '../service/json';
import { describeError, log } from '../service/logger';
import type { TextKey } from '../ui/localization';

export const deprecatedMessage = 'This version is deprecated please update to the last version.';
export const oldVersionMessage = 'This is the old version.';

export type VersionDialog =
  | { kind: 'force'; link: string | undefined }
  | { kind: 'deprecate'; titleKey: TextKey; messageKey: TextKey }
  | { kind: 'optional'; message: string | undefined }
  | { kind: 'message'; titleKey: TextKey; message: string }
  | { kind: 'messageKeys'; titleKey: TextKey; messageKey: TextKey }
  /** The screen's check found no response to show: the dialog says why. */
  | { kind: 'failed'; error: unknown };

/** The installed version name, or the text the check then sends. */
export async function loadVersion(): Promise<string> {
  try {
    return await deviceInfo.versionName();
  } catch {
    return 'Error fetching version';
  }
}

function send(version: string, signal?: AbortSignal) {
  return callService('appVersion', {
    json: [['app_version', version]],
    missingTokenMessage: 'User token not found',
    signal,
  });
}

/** The dialog a refusal asks for, from its `message`; anything else shows nothing. */
function refusalDialog(error: unknown, forceLink: string): VersionDialog | null {
  // A refusal's line carries the response's body, which names no token.
  const hasResponse = error instanceof RequestError && error.hasResponse;
  log(
    'Error during update check: ',
    hasResponse ? `${describeError(error)} ${encodeJson(error.body)}` : error,
  );
  if (!(error instanceof RequestError) || !error.hasResponse) return null;
  const body: unknown = error.body === '' || error.body === undefined ? {} : error.body;
  if (!isObject(body)) return null;
  const message = typeof body.message === 'string' ? body.message : 'Unknown error occurred.';
  if (message === deprecatedMessage) return { kind: 'force', link: forceLink };
  if (message === oldVersionMessage) {
    return { kind: 'deprecate', titleKey: 'updatenew', messageKey: 'updatenewmessage' };
  }
  return null;
}

/** The silent start-up check: only the two refusals produce a dialog. */
export async function startupCheck(version: string): Promise<VersionDialog | null> {
  try {
    await send(version);
  } catch (error) {
    if (!(error instanceof UnexpectedStatusError)) return refusalDialog(error, settings.webSiteUrl);
    log('Unexpected response status: ', error.status);
  }
  return null;
}

// The response's kinds are checked strictly: a flag that is not a boolean, or a text that is not
// text, makes the response unusable (the check's failure path), never "no update".
const flag = (body: JsonObject, key: string) => optionalBoolean(body, key) ?? false;
const text = (body: JsonObject, key: string) => optionalString(body, key);

/** The check of the version screen's button. */
export async function screenCheck(
  version: string,
  signal?: AbortSignal,
): Promise<VersionDialog | null> {
  try {
    return verdict(await send(version, signal).catch(unexpectedResponse));
  } catch (error) {
    // A tap is answered: a failure that asks for no update dialog says what went wrong.
    return refusalDialog(error, settings.webSiteUrl) ?? { kind: 'failed', error };
  }
}

/** Another 2xx than 200 is answered with the message dialog, from the response's texts. */
function unexpectedResponse(error: unknown): { status: number; body: unknown } {
  if (error instanceof UnexpectedStatusError) return error;
  throw error;
}

function verdict({ status, body }: { status: number; body: unknown }): VersionDialog {
  if (!isObject(body)) throw new Error('The response is not a JSON object');
  if (status !== 200) {
    const message = text(body, 'message') ?? 'Unexpected error occurred';
    return {
      kind: 'message',
      titleKey: 'errorTitle',
      message: `${message}\n${text(body, 'note') ?? ''}`,
    };
  }
  if (flag(body, 'isForceUpdate')) return { kind: 'force', link: text(body, 'note') };
  if (flag(body, 'isUpdateAvailable')) return { kind: 'optional', message: text(body, 'message') };
  return {
    kind: 'messageKeys',
    titleKey: 'noUpdateAvailableTitle',
    messageKey: 'noUpdateAvailableMessage',
  };
}
