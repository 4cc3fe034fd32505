import { act, render, screen, waitFor } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';

import { screenRendered } from '../ui/firstScreen';
import { appToast } from '../ui/toast';
import type * as MainModule from './main';
import { splashDurationMs } from './SplashScreen';

// A home tab that renders at once but says it has rendered only when the test lets it, as a
// slow phone's first frame comes late.
jest.mock('./HomeTab', () => {
  const { Text } = jest.requireActual('react-native');
  return { HomeTab: () => <Text>root:home</Text> };
});

// expo-splash-screen's module as SplashScreenModule.kt has it: both calls are asynchronous.
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => undefined),
}));

describe('the start', () => {
  it('holds the launch window, renders the main screen under the splash, and uncovers it', async () => {
    const { main, Root } = jest.requireActual<typeof MainModule>('./main');
    // Importing the entry is enough: the hold comes before the root is even registered.
    expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalledTimes(1);
    expect(SplashScreen.hideAsync).not.toHaveBeenCalled();
    const startedAt = Date.now();
    render(<Root />);
    await act(async () => main());
    expect(await screen.findByTestId('splash')).toBeTruthy();
    // The picture shows (or its wait ends): the launch window goes.
    await waitFor(() => expect(SplashScreen.hideAsync).toHaveBeenCalled());

    // The main screen renders under the splash while it shows, hidden from a screen reader;
    // a toast raised meanwhile waits for the splash to go.
    expect(await screen.findByText('root:home', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(screen.queryByText('root:home')).toBeNull();
    await act(async () => screenRendered());
    appToast.show('a toast under the splash');
    expect(screen.queryByText('a toast under the splash')).toBeNull();

    // The splash's time ends: it goes, the screen is there to read, the toast shows.
    await waitFor(() => expect(screen.queryByTestId('splash')).toBeNull(), {
      timeout: splashDurationMs + 5000,
    });
    expect(Date.now() - startedAt).toBeGreaterThanOrEqual(splashDurationMs);
    expect(screen.getByText('root:home')).toBeTruthy();
    expect(screen.getByText('a toast under the splash')).toBeTruthy();
  });
});
