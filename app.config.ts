import type { ConfigContext, ExpoConfig } from 'expo/config';

import { readSettings } from './build-settings';

// Every address the app talks to is a build-time setting (build-settings.js).
export const settings = readSettings();

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Velmora',
  slug: 'velmora',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon-app.png',
  userInterfaceStyle: 'light',
  scheme: 'velmora',
  android: {
    package: 'school.velmora.app',
    versionCode: 1,
    adaptiveIcon: { foregroundImage: './assets/icon-app.png', backgroundColor: '#C6231A' },
    permissions: [
      'android.permission.INTERNET',
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.CAMERA',
      'android.permission.READ_MEDIA_IMAGES',
    ],
    // Added by the template and by libraries for features the app does not use: the overlay
    // window, vibration, and writing to shared storage (the albums are only read).
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/icon-app.png' },
  plugins: [
    'expo-secure-store',
    'expo-sqlite',
    'expo-web-browser',
    'expo-video',
    'expo-sharing',
    'expo-localization',
    'expo-image',
    'expo-status-bar',
    'expo-asset',
    [
      'expo-font',
      // Font resources of the package under the family names the styles use, so the first
      // screen is drawn in them without loading anything.
      {
        android: {
          fonts: [
            {
              fontFamily: 'IRANSansMobile',
              fontDefinitions: [
                { path: './node_modules/vazirmatn/fonts/ttf/Vazirmatn-Regular.ttf', weight: 400 },
              ],
            },
            {
              fontFamily: 'IRANSansMobile-SemiBold',
              fontDefinitions: [
                { path: './node_modules/vazirmatn/fonts/ttf/Vazirmatn-SemiBold.ttf', weight: 600 },
              ],
            },
            {
              fontFamily: 'IRANSansMobile-Bold',
              fontDefinitions: [
                { path: './node_modules/vazirmatn/fonts/ttf/Vazirmatn-Bold.ttf', weight: 700 },
              ],
            },
          ],
        },
      },
    ],
    [
      'expo-image-picker',
      {
        photosPermission: 'Velmora uses your photos to set your profile picture.',
        cameraPermission: 'Velmora uses the camera to take your profile picture.',
        microphonePermission: false,
      },
    ],
    ['expo-media-library', { granularPermissions: ['photo'] }],
    './plugins/withAndroidQueries',
  ],
  extra: { settings },
});
