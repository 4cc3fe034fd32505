/*
 * Drives the app's frame the way a user does: top bar, snack bar, drawer, sheets, Back and the
 * offline banner. The small rules for names and titles are called directly with plain values; the
 * rest is rendered through `renderScreen` and looked up by test id. Swipes and drags reach the
 * gesture handlers as a series of states, while Back and connection changes come in through a
 * device event, the modal's own prop and a captured listener. Steps within a case build on the
 * state left by the ones before, so their order matters.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { useEffect, useState } from 'react';
import { DeviceEventEmitter, Modal, Pressable, StyleSheet } from 'react-native';
import { State, type PanGesture } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { renderScreen } from '../../test/render';
import { BottomSheet } from './BottomSheet';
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
    // Null and empty text differ here. Two nulls give the prompt and a single null gives no line
    // at all, while two empty texts count as a stored name and are joined to a lone space.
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
    // Both answers depend on the title's text alone, in either language: the app's name has bell
    // and logo, the messages title has neither, and another title such as "Home" keeps just the
    // bell.
    expect([showsBell(title), showsLogo(title)]).toEqual([bell, logo]);
  });
});

const FramedScreen = () => (
  <ScreenFrame title="Title">
    <></>
  </ScreenFrame>
);

async function renderFrame() {
  // The language store comes back to the caller, so that a case can spy on the very store the
  // rendered frame uses.
  const { language } = await renderScreen('Root', FramedScreen);
  await screen.findByTestId('appbar.menu');
  return language;
}

describe('system bars', () => {
  it('the top bar reaches under the status bar and keeps its 56 below it', async () => {
    await renderScreen('Root', FramedScreen, { insets: { top: 24, bottom: 48 } });
    // The inset is added to the bar's height and repeated as padding: 56 + 24 = 80, of which the
    // upper 24 lie under the status bar.
    expect(await screen.findByTestId('appbar')).toHaveStyle({ height: 80, paddingTop: 24 });
  });

  it('a snack bar sits on the tab bar, which already keeps clear of the navigation bar', async () => {
    const Snacking = () => {
      const showSnack = useScreenSnack();
      // The snack is asked for in an effect, after the first commit, and not during rendering,
      // where it would change the frame's state while the frame is being drawn.
      useEffect(() => showSnack({ message: 'Saved', durationMs: 4000 }), [showSnack]);
      return null;
    };
    const Screen = () => (
      <ScreenFrame title="Title">
        <Snacking />
      </ScreenFrame>
    );
    await renderScreen('Root', Screen, { insets: { top: 24, bottom: 48 } });
    // The snack's offset sits on an absolutely positioned ancestor, so the loop climbs to the
    // nearest one. If there is none, `wrapper` ends as null and the expectation below fails.
    let wrapper = (await screen.findByTestId('screen.snack')).parent;
    while (wrapper && StyleSheet.flatten(wrapper.props.style)?.position !== 'absolute') {
      wrapper = wrapper.parent;
    }
    // The bottom inset is 48 in this case, yet both values must be 0: adding it here as well would
    // lift the snack 48 above the tab bar.
    expect(StyleSheet.flatten(wrapper?.props.style)).toMatchObject({ bottom: 0, paddingBottom: 0 });
  });
});

describe('drawer', () => {
  // Names stored by one case would otherwise turn the next case's sign-in prompt into a name.
  beforeEach(() => AsyncStorage.clear());

  it('reads the stored names at every opening', async () => {
    await renderFrame();
    fireEvent.press(screen.getByTestId('appbar.menu'));
    expect(await screen.findByText('وارد حساب خود شوید')).toBeTruthy();
    fireEvent.press(screen.getByTestId('drawer.scrim'));
    // The names are written while the frame is already mounted and the drawer has been opened
    // once, so a drawer that read them only on mounting would still show the prompt.
    await AsyncStorage.multiSet([
      ['firstName', 'سارا'],
      ['lastName', 'محمدی'],
      ['avatarUrl', ''],
    ]);
    fireEvent.press(screen.getByTestId('appbar.menu'));
    expect(await screen.findByText('سارا محمدی')).toBeTruthy();
    // An avatar address stored as empty text shows the failed picture.
    expect(screen.getByTestId('drawer.avatar.failed')).toBeTruthy();
  });

  it('the flags switch the language and the drawer stays open', async () => {
    const languageStore = await renderFrame();
    // The spy still calls the real `setLocale`, so the language does change under the open drawer.
    const setLocale = jest.spyOn(languageStore, 'setLocale');
    fireEvent.press(screen.getByTestId('appbar.menu'));
    await screen.findByTestId('drawer');
    // The awaited `act` lets the work that follows a change of language settle before the next
    // step.
    await act(async () => fireEvent.press(screen.getByTestId('drawer.flag.en')));
    expect(setLocale).toHaveBeenLastCalledWith({ languageCode: 'en', countryCode: 'US' });
    await act(async () => fireEvent.press(screen.getByTestId('drawer.flag.fa')));
    expect(setLocale).toHaveBeenLastCalledWith({ languageCode: 'fa', countryCode: 'IR' });
    expect(screen.getByTestId('drawer')).toBeTruthy();
  });
});

describe('drawer gestures and Back', () => {
  /** A swipe across the screen: negative is towards the left. */
  const swipe = (distance: number) =>
    act(() =>
      fireGestureHandler<PanGesture>(getByGestureTestId('drawer.swipe'), [
        { state: State.BEGAN, translationX: 0, velocityX: 0 },
        { state: State.ACTIVE, translationX: distance / 2, velocityX: distance * 4 },
        { state: State.END, translationX: distance, velocityX: distance * 4 },
      ]),
    );

  it.each([
    { language: 'fa', opening: -180, away: 180 },
    { language: 'en', opening: 180, away: -180 },
  ] as const)(
    'in $language a swipe from the reading-start edge opens it, one the other way does not',
    async ({ language, opening, away }) => {
      await renderScreen('Root', FramedScreen, { language });
      await screen.findByTestId('appbar.menu');
      // The scrim takes taps only while the drawer is open.
      const isOpen = () => screen.getByTestId('drawer.overlay').props.pointerEvents === 'auto';
      // The wrong way comes first, while the drawer is still closed; after the opening swipe this
      // check would say nothing about opening. In Persian the opening swipe of -180 passes through
      // -90 and ends at a velocity of -720.
      await swipe(away);
      expect(isOpen()).toBe(false);
      await swipe(opening);
      expect(isOpen()).toBe(true);
      expect(await screen.findByTestId('drawer')).toBeTruthy();
    },
  );

  it('Back closes the drawer, then a sheet, before it leaves the screen', async () => {
    const WithSheet = () => {
      const [isSheetOpen, setSheetOpen] = useState(false);
      return (
        <ScreenFrame title="Title">
          <Pressable testID="open.sheet" onPress={() => setSheetOpen(true)} />
          {isSheetOpen ? (
            <BottomSheet label="Sheet" onClose={() => setSheetOpen(false)} testID="sheet">
              <></>
            </BottomSheet>
          ) : null}
        </ScreenFrame>
      );
    };
    // The case starts on a route other than Root, so that the last Back has somewhere to go.
    await renderScreen('Education', WithSheet as never);
    // Android's Back: the activity's handlers (BackHandler), or, while a modal is up, its dialog's
    // request to close (ReactModalHostView.kt calls onRequestClose on the back key).
    const back = () => act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
    fireEvent.press(await screen.findByTestId('appbar.menu'));
    await screen.findByTestId('drawer');
    expect(screen.getByTestId('drawer.overlay').props.pointerEvents).toBe('auto');
    await back();
    // The overlay stays mounted when the drawer is closed and only stops taking touches, so
    // `pointerEvents` tells the state, not the element's presence.
    expect(screen.getByTestId('drawer.overlay').props.pointerEvents).toBe('none');
    // The screen's own button is still there, so this Back was used up by the drawer and did not
    // reach the navigation.
    expect(screen.getByTestId('open.sheet')).toBeTruthy();

    fireEvent.press(screen.getByTestId('open.sheet'));
    expect(screen.getByTestId('sheet')).toBeTruthy();
    // Exactly one Modal may be mounted at this point: the lookup throws on none and on several.
    await act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(screen.queryByTestId('sheet')).toBeNull();
    expect(screen.getByTestId('open.sheet')).toBeTruthy();

    // With drawer and sheet both closed, nothing holds the event back and the route changes.
    await back();
    expect(await screen.findByTestId('route.Root')).toBeTruthy();
  });

  it('a sheet dragged down far enough closes; a short drag springs back', async () => {
    const onClose = jest.fn();
    const Sheet = () => (
      <BottomSheet label="Sheet" onClose={onClose} heightShare={0.6} testID="sheet">
        <></>
      </BottomSheet>
    );
    await renderScreen('Root', Sheet);
    const drag = (distance: number) =>
      act(() =>
        fireGestureHandler<PanGesture>(getByGestureTestId('sheet.drag'), [
          { state: State.BEGAN, translationY: 0 },
          { state: State.ACTIVE, translationY: distance / 2 },
          { state: State.END, translationY: distance, velocityY: 0 },
        ]),
      );
    // The drag ends with velocity 0, so distance alone decides: 40 is too short for this sheet,
    // 300 is enough.
    await drag(40);
    expect(onClose).not.toHaveBeenCalled();
    await drag(300);
    // `onClose` is a mock and unmounts nothing, so both drags act on the same sheet, and the count
    // of one covers them together.
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('offline banner', () => {
  it('shows under the top bar while there is no connection, in the current language', async () => {
    const netInfo = jest.requireMock('@react-native-community/netinfo');
    let report: (state: { isConnected: boolean | null }) => void = () => undefined;
    // The mock must be in place before the frame renders, since it hands over the listener at the
    // moment of subscribing. Until then `report` does nothing.
    netInfo.addEventListener.mockImplementation((listener: typeof report) => {
      report = listener;
      return jest.fn();
    });
    await renderFrame();
    // Before the first report the connection is unknown, and that alone must not raise the banner.
    expect(screen.queryByTestId('offline.banner')).toBeNull();
    act(() => report({ isConnected: false }));
    expect(screen.getByText(/اتصال اینترنت برقرار نیست/)).toBeTruthy();
    // A state the platform cannot tell yet is not a loss.
    act(() => report({ isConnected: null }));
    expect(screen.queryByTestId('offline.banner')).toBeNull();
    // The banner is raised again first: the unknown state has already hidden it, so its absence
    // after `true` would otherwise prove nothing.
    act(() => report({ isConnected: false }));
    act(() => report({ isConnected: true }));
    expect(screen.queryByTestId('offline.banner')).toBeNull();
  });
});
