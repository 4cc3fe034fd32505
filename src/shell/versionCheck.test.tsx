import { act, fireEvent, screen } from '@testing-library/react-native';

import { memorySecureStore } from '../../test/fakes/secureStore';
import { renderScreen } from '../../test/render';
import { deprecatedMessage, oldVersionMessage, screenCheck, startupCheck } from './versionCheck';
import { VersionScreen } from './VersionScreen';

const json = (status: number, body: unknown) =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

const site = 'http://127.0.0.1:47300/site/';

type Case = {
  name: string;
  answer: () => Promise<Response>;
  screen: unknown;
  startup: unknown;
};

const cases: Case[] = [
  {
    name: '200 with both flags',
    answer: async () =>
      json(200, { isForceUpdate: true, isUpdateAvailable: true, note: 'https://x/' }),
    screen: { kind: 'force', link: 'https://x/' },
    startup: null,
  },
  {
    name: '200 forced without note',
    answer: async () => json(200, { isForceUpdate: true }),
    screen: { kind: 'force', link: undefined },
    startup: null,
  },
  {
    name: '200 update available without message',
    answer: async () => json(200, { isUpdateAvailable: true, isForceUpdate: null }),
    screen: { kind: 'optional', message: undefined },
    startup: null,
  },
  {
    name: '200 with both flags absent',
    answer: async () => json(200, {}),
    screen: {
      kind: 'messageKeys',
      titleKey: 'noUpdateAvailableTitle',
      messageKey: 'noUpdateAvailableMessage',
    },
    startup: null,
  },
  {
    name: '201 with an empty object',
    answer: async () => json(201, {}),
    screen: { kind: 'message', titleKey: 'errorTitle', message: 'Unexpected error occurred\n' },
    startup: null,
  },
  {
    name: '400 old version',
    answer: async () => json(400, { message: oldVersionMessage }),
    screen: { kind: 'deprecate', titleKey: 'updatenew', messageKey: 'updatenewmessage' },
    startup: { kind: 'deprecate', titleKey: 'updatenew', messageKey: 'updatenewmessage' },
  },
  {
    name: '400 deprecated, whatever the note',
    answer: async () => json(400, { message: deprecatedMessage, note: 'https://elsewhere/' }),
    screen: { kind: 'force', link: site },
    startup: { kind: 'force', link: site },
  },
  {
    name: '500 with another message',
    answer: async () => json(500, { message: 'Server down' }),
    screen: null,
    startup: null,
  },
  {
    name: '400 whose body is not an object',
    answer: async () => json(400, ['x']),
    screen: null,
    startup: null,
  },
  {
    name: '200 whose flag is the text "true"',
    answer: async () => json(200, { isForceUpdate: 'true' }),
    screen: null,
    startup: null,
  },
  {
    name: '200 whose message is not text',
    answer: async () => json(200, { isUpdateAvailable: true, message: 5 }),
    screen: null,
    startup: null,
  },
  {
    name: 'no connection',
    answer: async () => {
      throw new TypeError('Network request failed');
    },
    screen: null,
    startup: null,
  },
];

describe('version check', () => {
  let fetchSpy: jest.SpyInstance;
  beforeEach(() => {
    memorySecureStore.clear();
    memorySecureStore.set('token', 'tok-version-1');
    fetchSpy = jest.spyOn(globalThis, 'fetch');
  });
  afterEach(() => fetchSpy.mockRestore());

  it.each(cases)('$name', async ({ answer, screen: onScreen, startup }) => {
    fetchSpy.mockImplementation(answer);
    expect(await screenCheck('1.0.0')).toEqual(onScreen);
    expect(await startupCheck('1.0.0')).toEqual(startup);
    const [url, init] = fetchSpy.mock.calls[0];
    expect(url).toBe('http://127.0.0.1:47300/api/setting/appversion/');
    expect(init.body).toBe('{"app_version":"1.0.0"}');
  });

  it('a refusal is logged with the answer it carried', async () => {
    fetchSpy.mockImplementation(async () => json(400, { message: 'Server says no' }));
    await startupCheck('1.0.0');
    const printed = (globalThis as { printedLines?: string[] }).printedLines ?? [];
    expect(printed.at(-1)).toBe(
      'Error during update check: RequestError: Request failed with status 400 {"message":"Server says no"}',
    );
  });

  it('sends nothing and shows nothing without a token', async () => {
    memorySecureStore.clear();
    expect(await screenCheck('1.0.0')).toBeNull();
    expect(await startupCheck('1.0.0')).toBeNull();
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('a second tap while checking does nothing', async () => {
    let answer: (response: Response) => void = () => undefined;
    fetchSpy.mockImplementation(() => new Promise<Response>((resolve) => (answer = resolve)));
    await renderScreen('Version', VersionScreen, { language: 'en' });
    // The test platform reports its own version name, "mock"; the check sends what is shown.
    await screen.findByText('Installed version: mock');
    await act(async () => fireEvent.press(screen.getByTestId('version.check')));
    await act(async () => fireEvent.press(screen.getByTestId('version.check')));
    expect(fetchSpy).toHaveBeenCalledTimes(1);
    expect(fetchSpy.mock.calls[0][1].body).toBe('{"app_version":"mock"}');
    await act(async () => answer(json(200, {})));
    expect(await screen.findByTestId('dialog.messageKeys')).toBeTruthy();
  });
});
