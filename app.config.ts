import type { ConfigContext, ExpoConfig } from 'expo/config';

import { readSettings } from './build-settings';

// Every address the app talks to is a build-time setting (build-settings.js).
export const settings = readSettings();

const brandRed = '#C6231A';

const iconFont = (name: string) =>
  `./node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/${name}.ttf`;

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Velmora',
  slug: 'velmora',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon-app.png',
  userInterfaceStyle: 'light',
  // Android's colorPrimary: the brand red, not the template's blue.
  primaryColor: brandRed,
  scheme: 'velmora',
  android: {
    package: 'school.velmora.app',
    versionCode: 1,
    adaptiveIcon: {
      foregroundImage: './assets/icon-app.png',
      // Android 13's themed icons draw this silhouette in the wallpaper's colours.
      monochromeImage: './assets/icon-monochrome.png',
      backgroundColor: brandRed,
    },
    permissions: [
      'android.permission.INTERNET',
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.CAMERA',
      'android.permission.READ_MEDIA_IMAGES',
    ],
    // Added by the template and by libraries for features the app does not use: the overlay
    // window, vibration, the microphone, and NetInfo's Wi-Fi details (its name and strength;
    // NetInfoUtils.java asks before reading them, and the connection's type needs none).
    // Shared storage is declared up to Android 12 by plugins/withStoragePermissions.
    // The background downloader's manifest asks for DOWNLOAD_WITHOUT_NOTIFICATION for hidden
    // DownloadManager downloads; the app's videos never go through DownloadManager (it refuses
    // a destination in the app's private folder, and the module then uses its own downloader).
    // firebase-messaging (from expo-notifications, through Maven) adds the advertising ID; the
    // app shows no ads and Play asks for a declaration of every app that keeps it.
    blockedPermissions: [
      'com.google.android.gms.permission.AD_ID',
      'android.permission.ACCESS_WIFI_STATE',
      'android.permission.DOWNLOAD_WITHOUT_NOTIFICATION',
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
    ],
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/icon-app.png' },
  plugins: [
    'expo-secure-store',
    'expo-sqlite',
    'expo-web-browser',
    'expo-video',
    'expo-sharing',
    // The app lays itself out right to left from its own language: React Native must never
    // mirror it again on a phone set to an RTL language (LocalizationModule.kt sets
    // allowRTL and forceRTL from these before React starts).
    ['expo-localization', { supportsRTL: false, forcesRTL: false }],
    'expo-image',
    'expo-status-bar',
    [
      // The launch window: the school's mark on the brand red, which the app's own splash (the
      // same red) replaces at its first frame. Android centres it in the window, as the splash
      // centres its picture's mark, and at this width the two marks are one size on a phone
      // 393 dp wide (tools/make-pictures.js).
      'expo-splash-screen',
      {
        image: './assets/launch-mark.png',
        imageWidth: 142,
        resizeMode: 'contain',
        backgroundColor: brandRed,
      },
    ],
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
            // The icon sets under the family names @expo/vector-icons asks expo-font about: a
            // family registered at start counts as loaded, so icons draw in the first frame.
            {
              fontFamily: 'material',
              fontDefinitions: [{ path: iconFont('MaterialIcons'), weight: 400 }],
            },
            {
              fontFamily: 'material-community',
              fontDefinitions: [{ path: iconFont('MaterialCommunityIcons'), weight: 400 }],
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
    [
      // New announcements' notification: the school's mark as a white silhouette (the small
      // icon Android tints), in the brand red, on the announcements channel by default.
      'expo-notifications',
      {
        icon: './assets/notification-icon.png',
        color: brandRed,
        defaultChannel: 'announcements',
      },
    ],
    // Background downloads (a user-initiated data transfer job, or a dataSync foreground
    // service below Android 14); the plugin adds the MMKV library its state is kept in.
    '@kesha-antonov/react-native-background-downloader',
    './plugins/withAndroidQueries',
    './plugins/withReleaseCleartext',
    './plugins/withStoragePermissions',
  ],
  extra: { settings },
});
