import { act, render, screen, waitFor } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';

import { screenRendered } from '../ui/firstScreen';
import type * as MainModule from './main';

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
  it('holds the launch window before anything renders, and lets it go once the splash is up', async () => {
    const { main, Root } = jest.requireActual<typeof MainModule>('./main');
    // Importing the entry is enough: the hold comes before the root is even registered.
    expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalledTimes(1);
    expect(SplashScreen.hideAsync).not.toHaveBeenCalled();
    render(<Root />);
    await act(async () => main());
    expect(await screen.findByTestId('splash')).toBeTruthy();
    // The picture shows (or its wait ends): the launch window goes.
    await waitFor(() => expect(SplashScreen.hideAsync).toHaveBeenCalled());

    // The splash's time (2 s) ends and the main screen renders under it; the splash stays over
    // it until the first screen has committed its first frame.
    expect(await screen.findByText('root:home')).toBeTruthy();
    expect(screen.getByTestId('splash')).toBeTruthy();
    await act(async () => screenRendered());
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(screen.getByText('root:home')).toBeTruthy();
  });
});
