import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { renderScreen } from '../../test/render';
import { drawerName } from './CustomDrawer';
import { showsBell, showsLogo } from './MainAppBar';
import { ScreenFrame, useScreenSnack } from './ScreenFrame';

describe('drawer name line', () => {
  it.each([
    { name: 'none stored', first: null, last: null, line: { kind: 'prompt' } },
    { name: 'only a first name', first: 'Sara', last: null, line: null },
    { name: 'only a last name', first: null, last: 'Hart', line: null },
    { name: 'both empty', first: '', last: '', line: { kind: 'name', text: ' ' } },
    {
      name: 'both set',
      first: 'Sara',
      last: 'Mohammadi',
      line: { kind: 'name', text: 'Sara Mohammadi' },
    },
  ])('$name', ({ first, last, line }) => {
    expect(drawerName({ avatarUrl: null, firstName: first, lastName: last })).toEqual(line);
  });
});

describe('top bar', () => {
  it.each([
    { title: 'Messages', bell: false, logo: false },
    { title: 'پیام ها', bell: false, logo: false },
    { title: 'Velmora', bell: true, logo: true },
    { title: 'ولمورا', bell: true, logo: true },
    { title: 'Home', bell: true, logo: false },
  ])('"$title": bell $bell, logo $logo', ({ title, bell, logo }) => {
    expect([showsBell(title), showsLogo(title)]).toEqual([bell, logo]);
  });
});

const FramedScreen = () => (
  <ScreenFrame title="Title">
    <></>
  </ScreenFrame>
);

async function renderFrame() {
  const { language } = await renderScreen('Root', FramedScreen);
  await screen.findByTestId('appbar.menu');
  return language;
}

describe('system bars', () => {
  it('the top bar reaches under the status bar and keeps its 56 below it', async () => {
    await renderScreen('Root', FramedScreen, { insets: { top: 24, bottom: 48 } });
    expect(await screen.findByTestId('appbar')).toHaveStyle({ height: 80, paddingTop: 24 });
  });

  it('a snack bar sits on the tab bar, which already keeps clear of the navigation bar', async () => {
    const Snacking = () => {
      const showSnack = useScreenSnack();
      useEffect(() => showSnack({ message: 'Saved', durationMs: 4000 }), [showSnack]);
      return null;
    };
    const Screen = () => (
      <ScreenFrame title="Title">
        <Snacking />
      </ScreenFrame>
    );
    await renderScreen('Root', Screen, { insets: { top: 24, bottom: 48 } });
    let wrapper = (await screen.findByTestId('screen.snack')).parent;
    while (wrapper && StyleSheet.flatten(wrapper.props.style)?.position !== 'absolute') {
      wrapper = wrapper.parent;
    }
    expect(StyleSheet.flatten(wrapper?.props.style)).toMatchObject({ bottom: 0, paddingBottom: 0 });
  });
});

describe('drawer', () => {
  beforeEach(() => AsyncStorage.clear());

  it('reads the stored names at every opening', async () => {
    await renderFrame();
    fireEvent.press(screen.getByTestId('appbar.menu'));
    expect(await screen.findByText('وارد حساب خود شوید')).toBeTruthy();
    fireEvent.press(screen.getByTestId('drawer.scrim'));
    await AsyncStorage.multiSet([
      ['firstName', 'سارا'],
      ['lastName', 'محمدی'],
      ['avatarUrl', ''],
    ]);
    fireEvent.press(screen.getByTestId('appbar.menu'));
    expect(await screen.findByText('سارا محمدی')).toBeTruthy();
    expect(screen.getByTestId('drawer.avatar.failed')).toBeTruthy();
  });

  it('the flags switch the language and the drawer stays open', async () => {
    const provider = await renderFrame();
    const setLocale = jest.spyOn(provider, 'setLocale');
    fireEvent.press(screen.getByTestId('appbar.menu'));
    await screen.findByTestId('drawer');
    await act(async () => fireEvent.press(screen.getByTestId('drawer.flag.en')));
    expect(setLocale).toHaveBeenLastCalledWith({ languageCode: 'en', countryCode: 'US' });
    await act(async () => fireEvent.press(screen.getByTestId('drawer.flag.fa')));
    expect(setLocale).toHaveBeenLastCalledWith({ languageCode: 'fa', countryCode: 'IR' });
    expect(screen.getByTestId('drawer')).toBeTruthy();
  });
});

describe('offline banner', () => {
  it('shows under the top bar while there is no connection, in the current language', async () => {
    const netInfo = jest.requireMock('@react-native-community/netinfo');
    let report: (state: { isConnected: boolean | null }) => void = () => undefined;
    netInfo.addEventListener.mockImplementation((listener: typeof report) => {
      report = listener;
      return jest.fn();
    });
    await renderFrame();
    expect(screen.queryByTestId('offline.banner')).toBeNull();
    act(() => report({ isConnected: false }));
    expect(screen.getByText(/اتصال اینترنت برقرار نیست/)).toBeTruthy();
    // A state the platform cannot tell yet is not a loss.
    act(() => report({ isConnected: null }));
    expect(screen.queryByTestId('offline.banner')).toBeNull();
    act(() => report({ isConnected: false }));
    act(() => report({ isConnected: true }));
    expect(screen.queryByTestId('offline.banner')).toBeNull();
  });
});
