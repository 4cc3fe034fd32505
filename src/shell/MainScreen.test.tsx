import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';

import {
  notificationPermission,
  scheduleNotificationAsync,
  tapNotification,
} from '../../test/fakes/notifications';
import { createLanguageStore } from '../ui/localization';
import { MyApp } from './MyApp';

// Tab roots that count their mounts and can open a page on their stack.
const mounts: Record<string, number> = {};
/**
 * Jest lifts the `jest.mock` calls above the imports, and their factories may refer to outside
 * names only if these begin with "mock". A function declaration is hoisted too, so it is there
 * whenever a factory runs. For the same reason the modules it needs are fetched inside with
 * `requireActual` rather than taken from the imports above.
 */
function mockRoot(titleKey: string) {
  const { useEffect, useLayoutEffect } = jest.requireActual('react');
  const { screenRendered } = jest.requireActual('../ui/firstScreen');
  const { Pressable, Text, View } = jest.requireActual('react-native');
  const { useNavigation } = jest.requireActual('@react-navigation/native');
  return function CountedRoot() {
    const navigation = useNavigation();
    // As a screen's frame does: the splash may go.
    useLayoutEffect(screenRendered, []);
    // The empty dependency list makes this count mounts and not renders.
    useEffect(() => {
      mounts[titleKey] = (mounts[titleKey] ?? 0) + 1;
    }, []);
    return (
      <View>
        <Text>{`root:${titleKey}`}</Text>
        <Pressable onPress={() => navigation.navigate('AboutUs')}>
          <Text>{`open:${titleKey}`}</Text>
        </Pressable>
      </View>
    );
  };
}

// The real tab roots and the page they open, replaced by counted stand-ins.
jest.mock('./HomeTab', () => ({ HomeTab: mockRoot('home') }));
jest.mock('../accounts/ProfileScreen', () => ({ ProfileScreen: mockRoot('profile') }));
jest.mock('../lessons/FlaggedCourses', () => ({ FlaggedCourses: mockRoot('bookmarked') }));
jest.mock('../info/AboutUsScreen', () => {
  const { Text } = jest.requireActual('react-native');
  return { AboutUsScreen: () => <Text>page:aboutUs</Text> };
});
jest.mock('../personal/AnnouncementsPage', () => {
  const { Text } = jest.requireActual('react-native');
  return { AnnouncementsPage: () => <Text>page:announcements</Text> };
});

// The splash lasts two seconds; the main screen's code loads meanwhile, and on a cold cache
// its first transform alone can take longer (the shared wait in test/setup.ts allows for it).
async function startApp(languageStore = createLanguageStore()) {
  // A test that passes or takes back the store can change the locale from outside while the app
  // runs.
  render(<MyApp languageStore={languageStore} />);
  await screen.findByTestId('splash');
  await screen.findByText('root:home');
  return languageStore;
}

async function pressTab(name: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(`tab.${name}`));
  });
}

function pressBack() {
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

describe('MainScreen', () => {
  // Real time throughout: the splash takes its 2 seconds.
  beforeEach(() => {
    for (const key of Object.keys(mounts)) delete mounts[key];
  });

  it('shows the splash, then the Home tab with Persian labels', async () => {
    render(<MyApp />);
    expect(await screen.findByTestId('splash')).toBeTruthy();
    expect(await screen.findByText('root:home')).toBeTruthy();
    expect(screen.getByText('خانه')).toBeTruthy();
    // No wait is needed: the root is laid out under the splash but hidden from accessibility until
    // the splash goes, so a query that finds it finds the splash gone.
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(screen.getByTestId('app.root')).toHaveStyle({ direction: 'rtl' });
  });

  it('the tab bar keeps its 70 above the navigation bar', async () => {
    const insets = { top: 24, bottom: 48, left: 0, right: 0 };
    render(<MyApp initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets }} />);
    await screen.findByText('root:home');
    // 70 for the bar plus the bottom inset of 48 makes 118; the padding keeps the tabs out of
    // those lower 48.
    expect(screen.getByTestId('tabbar')).toHaveStyle({ height: 118, paddingBottom: 48 });
  });

  it('re-tapping the selected tab returns to its first screen without a remount', async () => {
    await startApp();
    fireEvent.press(screen.getByText('open:home'));
    expect(await screen.findByText('page:aboutUs')).toBeTruthy();
    await pressTab('home');
    expect(await screen.findByText('root:home')).toBeTruthy();
    expect(screen.queryByText('page:aboutUs')).toBeNull();
    expect(mounts.home).toBe(1);
  });

  it('selecting another tab discards the old stack and makes a new root', async () => {
    await startApp();
    fireEvent.press(screen.getByText('open:home'));
    await screen.findByText('page:aboutUs');
    await pressTab('profile');
    expect(await screen.findByText('root:profile')).toBeTruthy();
    expect(screen.queryByText('page:aboutUs')).toBeNull();
    await pressTab('home');
    expect(await screen.findByText('root:home')).toBeTruthy();
    expect(screen.queryByText('page:aboutUs')).toBeNull();
    // One mount at the start and one on the return; a stack that had been kept would leave this at
    // 1.
    expect(mounts.home).toBe(2);
  });

  it('back closes a page of the tab, and at the tab root leaves the app', async () => {
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    await startApp();
    // A tab other than the first is used, so that a back that switched to Home instead of leaving
    // would be noticed.
    await pressTab('bookmarked');
    fireEvent.press(await screen.findByText('open:bookmarked'));
    await screen.findByText('page:aboutUs');
    pressBack();
    expect(await screen.findByText('root:bookmarked')).toBeTruthy();
    expect(exitApp).not.toHaveBeenCalled();
    pressBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
    // Leaving from a tab root never reveals the splash or another tab.
    expect(screen.queryByTestId('splash')).toBeNull();
  });

  it.each([
    { start: 'a cold start', tappedBefore: true },
    { start: 'a warm app', tappedBefore: false },
  ])(
    'a tap on the notification of new announcements opens their page, from $start',
    async ({ tappedBefore }) => {
      const post = () =>
        scheduleNotificationAsync({
          content: { title: 'تازه', data: { url: 'velmora://announcements' } },
          trigger: { channelId: 'announcements' },
        });
      notificationPermission('allow', { status: 'granted', canAskAgain: true });
      // Here the tap comes before the first render, so the app must pick it up while starting. In
      // the other case it reaches an app already running, which must open the page over what is on
      // screen.
      if (tappedBefore) {
        // The tap started the app.
        await post();
        tapNotification();
        render(<MyApp />);
      } else {
        await startApp();
        await act(async () => {
          await post();
          tapNotification();
        });
      }
      expect(await screen.findByText('page:announcements')).toBeTruthy();
      // Above the home tab's root: back returns to it.
      pressBack();
      expect(await screen.findByText('root:home')).toBeTruthy();
    },
  );

  it('a language change re-renders labels and direction, keeping the open page', async () => {
    const languageStore = await startApp();
    fireEvent.press(screen.getByText('open:home'));
    await screen.findByText('page:aboutUs');
    await act(async () => {
      // The store is changed from outside React, and the new table loads asynchronously, so the
      // label is awaited below. The page still being open shows that the navigation was not
      // rebuilt.
      languageStore.setLocale({ languageCode: 'en', countryCode: 'US' });
    });
    expect(await screen.findByText('Home')).toBeTruthy();
    expect(screen.getByText('page:aboutUs')).toBeTruthy();
    expect(screen.getByTestId('app.root')).toHaveStyle({ direction: 'ltr' });
  });
});
