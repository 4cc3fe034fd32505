import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { EducationScreen } from '../src/lessons/EducationScreen';

export const json = (body: unknown, status = 200) =>
  new Response(status === 204 ? null : JSON.stringify(body), {
    status,
    headers: { 'Content-Type': 'application/json' },
  });

/** Opens the lesson screen for a route above an opener page; the ref can go back to it. */
export function renderLesson(route: string, bookmarkedText = 'null') {
  const Stack = createNativeStackNavigator();
  const navigation = createNavigationContainerRef();
  const Home = () => <Text>home-screen</Text>;
  const Opener = ({
    navigation: stack,
  }: {
    navigation: { push: (name: string, params: object) => void };
  }) => (
    <Text onPress={() => stack.push('Education', { route, title: 'T', bookmarkedText })}>open</Text>
  );
  render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator>
        <Stack.Screen name="Opener" component={Opener as ComponentType} />
        <Stack.Screen name="Education" component={EducationScreen as ComponentType} />
        <Stack.Screen name="Home" component={Home} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  fireEvent.press(screen.getByText('open'));
  return navigation;
}
