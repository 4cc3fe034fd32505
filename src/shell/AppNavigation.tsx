import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { backAction } from '../platform/back';
import { browserHistory } from '../platform/history';
import { enableNativeScreens } from '../platform/screens';
import type { RootStackParamList } from '../ui/navigation';
import { linkingConfig, notificationLinks } from './linking';
import { MainScreen } from './MainScreen';

export { sendFirstRequests } from './firstRequests';
// For the shell, which loads these with the navigation (one bundle after the splash in the
// browser): a download an earlier process left, and the downloads index.
export { continueLessonVideo } from '../service/downloads/lessonVideo';
export { DownloadDatabase } from '../service/downloads/DownloadDatabase';

// The navigation and every screen behind it: their code loads while the splash shows (in the
// browser it is a bundle of its own), so that the first paint waits only for the shell.

// Native screens from the first navigator on (the splash before it has none); their code
// comes with the navigation's, not the shell's.
enableNativeScreens();

const RootStack = createNativeStackNavigator<RootStackParamList>();
const navigationRef = createNavigationContainerRef<RootStackParamList>();
const linking = browserHistory.linking<RootStackParamList>(linkingConfig, notificationLinks);

// An unconsumed back goes back in the current stack, as React Navigation does on Android.
backAction.setFallback(() => {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
});

export function AppNavigation() {
  return (
    // Each screen names the page itself, in the app's language (not by its route's name).
    <NavigationContainer ref={navigationRef} linking={linking} documentTitle={{ enabled: false }}>
      <RootStack.Navigator screenOptions={{ headerShown: false }}>
        <RootStack.Screen name="Main" component={MainScreen} />
      </RootStack.Navigator>
    </NavigationContainer>
  );
}
