/*
 * Tests the version check at two levels: first its two functions called directly, then the version
 * screen through taps and dialogs. In the table both functions meet the same reply. The screen's
 * check answers every reply with something to show, while the start-up check gives null except for
 * the two refusals that name an old or a deprecated version. A token is stored before each test,
 * because without one no request is sent.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { memorySecureStore } from '../../test/fakes/secureStore';
import {
  jsonResponse,
  fails,
  installFakeService,
  pause,
  type Reply,
} from '../../test/fakes/service';
import { renderScreen } from '../../test/render';
import { deprecatedMessage, oldVersionMessage, screenCheck, startupCheck } from './versionCheck';
import { VersionScreen } from './VersionScreen';

const service = installFakeService();

/**
 * The link expected for a deprecated version, even when the reply's own `note` gives another
 * address.
 */
const site = 'http://127.0.0.1:47300/site/';

type Case = {
  name: string;
  reply: Reply;
  /**
   * The expected results are `unknown` because they may hold matchers such as `expect.anything()`
   * in place of plain values.
   */
  screen: unknown;
  startup: unknown;
};

// What the screen's check gives when it has no response to show: a dialog saying why.
const failed = { kind: 'failed', error: expect.anything() as unknown };

/**
 * The status and the types both count. An empty object means no update at 200 but an error at 201;
 * a null flag reads as not set, while the text "true" fails the whole reply. With both flags true,
 * the forced update wins. `toEqual` ignores undefined properties, so `link: undefined` also
 * matches a result with no `link` at all.
 */
const cases: Case[] = [
  {
    name: '200 with both flags',
    reply: jsonResponse({ isForceUpdate: true, isUpdateAvailable: true, note: 'https://x/' }, 200),
    screen: { kind: 'force', link: 'https://x/' },
    startup: null,
  },
  {
    name: '200 forced without note',
    reply: jsonResponse({ isForceUpdate: true }, 200),
    screen: { kind: 'force', link: undefined },
    startup: null,
  },
  {
    name: '200 update available without message',
    reply: jsonResponse({ isUpdateAvailable: true, isForceUpdate: null }, 200),
    screen: { kind: 'optional', message: undefined },
    startup: null,
  },
  {
    name: '200 with both flags absent',
    reply: jsonResponse({}, 200),
    screen: {
      kind: 'messageKeys',
      titleKey: 'noUpdateAvailableTitle',
      messageKey: 'noUpdateAvailableMessage',
    },
    startup: null,
  },
  {
    name: '201 with an empty object',
    reply: jsonResponse({}, 201),
    screen: { kind: 'message', titleKey: 'errorTitle', message: 'Unexpected error occurred\n' },
    startup: null,
  },
  {
    name: '400 old version',
    reply: jsonResponse({ message: oldVersionMessage }, 400),
    screen: { kind: 'deprecate', titleKey: 'updatenew', messageKey: 'updatenewmessage' },
    startup: { kind: 'deprecate', titleKey: 'updatenew', messageKey: 'updatenewmessage' },
  },
  {
    name: '400 deprecated, whatever the note',
    reply: jsonResponse({ message: deprecatedMessage, note: 'https://elsewhere/' }, 400),
    screen: { kind: 'force', link: site },
    startup: { kind: 'force', link: site },
  },
  {
    name: '500 with another message',
    reply: jsonResponse({ message: 'Server down' }, 500),
    screen: failed,
    startup: null,
  },
  {
    name: '400 whose body is not an object',
    reply: jsonResponse(['x'], 400),
    screen: failed,
    startup: null,
  },
  {
    name: '200 whose flag is the text "true"',
    reply: jsonResponse({ isForceUpdate: 'true' }, 200),
    screen: failed,
    startup: null,
  },
  {
    name: '200 whose message is not text',
    reply: jsonResponse({ isUpdateAvailable: true, message: 5 }, 200),
    screen: failed,
    startup: null,
  },
  {
    name: 'no connection',
    reply: fails(),
    screen: failed,
    startup: null,
  },
];

describe('version check', () => {
  beforeEach(() => {
    memorySecureStore.clear();
    memorySecureStore.set('token', 'tok-version-1');
  });

  // The table's `screen` is renamed so that it does not hide the testing library's `screen`.
  it.each(cases)('$name', async ({ reply, screen: onScreen, startup }) => {
    service.respond('appVersion', reply);
    expect(await screenCheck('1.0.0')).toEqual(onScreen);
    expect(await startupCheck('1.0.0')).toEqual(startup);
    // The first request is the screen's check, since it was awaited before the start-up one.
    const [sent] = service.requests;
    expect([sent.target, sent.url]).toEqual([
      'appVersion',
      'http://127.0.0.1:47300/api/setting/appversion/',
    ]);
    // Compared as text, so an added field or a renamed key fails here.
    expect(sent.body).toBe('{"app_version":"1.0.0"}');
  });

  it('a refusal is logged with the response it carried', async () => {
    service.respond('appVersion', jsonResponse({ message: 'Server says no' }, 400));
    await startupCheck('1.0.0');
    const printed = (globalThis as { printedLines?: string[] }).printedLines ?? [];
    // The log line carries the error's class, status and body, details that the dialog test below
    // keeps off the screen.
    expect(printed.at(-1)).toBe(
      'Error during update check: RequestError: Request failed with status 400 {"message":"Server says no"}',
    );
  });

  it('sends nothing without a token; only the screen says so', async () => {
    memorySecureStore.clear();
    expect(await screenCheck('1.0.0')).toEqual(failed);
    expect(await startupCheck('1.0.0')).toBeNull();
    // The token is looked for before anything is sent, so neither check reaches the service.
    expect(service.requests).toEqual([]);
  });

  it('a second tap while checking does nothing', async () => {
    // The reply is held back, so both taps fall while the first check is still open.
    const held = pause();
    service.respond('appVersion', held);
    await renderScreen('Version', VersionScreen, { language: 'en' });
    // The test platform reports its own version name, "mock"; the check sends what is shown.
    await screen.findByText('Installed version: mock');
    await act(async () => fireEvent.press(screen.getByTestId('version.check')));
    await act(async () => fireEvent.press(screen.getByTestId('version.check')));
    expect(service.to('appVersion')).toHaveLength(1);
    expect(service.to('appVersion')[0].body).toBe('{"app_version":"mock"}');
    // Releasing an empty object ends the check with no update, whose result kind, `messageKeys`,
    // appears in the dialog's test id.
    await act(async () => held.release(jsonResponse({})));
    expect(await screen.findByTestId('dialog.messageKeys')).toBeTruthy();
  });

  // Each text tells the learner the reason: the 429 shows the seconds from its `Retry-After`
  // header, so "30" gives "try again in 30 s", while a 500 and malformed JSON share one wording.
  // The reply for the missing token is a good one, so the sign-in text can only come from the
  // check made before sending.
  it.each([
    {
      name: 'a 500',
      reply: jsonResponse({ message: 'Server down' }, 500),
      text: /could not answer/,
    },
    { name: 'a 401', reply: jsonResponse({ detail: 'bad token' }, 401), text: /session has ended/ },
    {
      name: 'a 429',
      reply: { status: 429, body: {}, headers: { 'Retry-After': '30' } },
      text: /try again in 30 s/,
    },
    { name: 'malformed JSON', reply: { raw: '{"isForceUpdate": tr' }, text: /could not answer/ },
    { name: 'no connection', reply: fails(), text: /No connection/ },
    { name: 'no token', reply: jsonResponse({}), text: /Sign in to check/, signedOut: true },
  ])('a tap that meets $name says so in a dialog', async ({ reply, text, signedOut }) => {
    if (signedOut) memorySecureStore.clear();
    service.respond('appVersion', reply);
    await renderScreen('Version', VersionScreen, { language: 'en' });
    await screen.findByText('Installed version: mock');
    await act(async () => fireEvent.press(screen.getByTestId('version.check')));
    const dialog = await screen.findByTestId('dialog.failed');
    // A pattern matches part of the dialog's text, so its title and button may stand around it.
    expect(dialog).toHaveTextContent(text);
    expect(dialog).not.toHaveTextContent(/Error:|RequestError|MissingToken/);
    // The dialog has to close on its button, not merely appear.
    await act(async () => fireEvent.press(screen.getByText('OK')));
    expect(screen.queryByTestId('dialog.failed')).toBeNull();
  });
});
