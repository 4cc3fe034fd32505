import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { SendInformation } from './SendInformation';
import { appToast } from '../ui/toast';

describe('send-information rules', () => {
  it.each([
    { name: 'an empty description blocks the form', description: '', sent: false },
    { name: 'a single space counts as content', description: ' ', sent: true },
  ])('$name', async ({ description, sent }) => {
    const fetchSpy = jest
      .spyOn(globalThis, 'fetch')
      .mockResolvedValue(
        new Response('{}', { status: 201, headers: { 'Content-Type': 'application/json' } }),
      );
    const toasts = jest.spyOn(appToast, 'show');
    const Stack = createNativeStackNavigator();
    render(
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Send" component={SendInformation} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    for (const field of ['first', 'last', 'phone', 'email', 'title']) {
      fireEvent.changeText(await screen.findByTestId(`sendinfo.${field}`), 'x');
    }
    fireEvent.changeText(screen.getByTestId('sendinfo.description'), description);
    await act(async () => fireEvent.press(screen.getByTestId('sendinfo.submit')));
    expect(fetchSpy).toHaveBeenCalledTimes(sent ? 1 : 0);
    // No text table is attached here: the screen's fallback literal shows.
    expect(toasts).toHaveBeenCalledWith(sent ? 'send_success' : 'Please fill out the form');
    if (sent) expect(fetchSpy.mock.calls[0][1]?.headers).not.toHaveProperty('Authorization');
    jest.restoreAllMocks();
  });
});
