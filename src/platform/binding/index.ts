import { enableScreens } from 'react-native-screens';

/** Prepares the platform before any platform service is used. */
export function initializePlatformBinding(): void {
  enableScreens(true);
}
