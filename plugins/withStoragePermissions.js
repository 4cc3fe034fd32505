// Shared storage on older phones. The albums ask for reading and writing it up to Android 12
// (expo-media-library's MediaLibraryModule.kt adds WRITE_EXTERNAL_STORAGE below API 33 when the
// manifest declares it), and the camera asks for writing it up to Android 9
// (expo-image-picker's ImagePickerModule.kt, below API 29). From Android 13 the photo
// permissions take their place, so both are declared up to API 32 and no further.
const { withAndroidManifest } = require('expo/config-plugins');

const storage = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];
const maxSdkVersion = '32';

module.exports = function withStoragePermissions(config) {
  return withAndroidManifest(config, (cfg) => {
    const manifest = cfg.modResults.manifest;
    const others = (manifest['uses-permission'] ?? []).filter(
      (entry) => !storage.includes(entry.$['android:name']),
    );
    manifest['uses-permission'] = [
      ...others,
      ...storage.map((name) => ({
        $: { 'android:name': name, 'android:maxSdkVersion': maxSdkVersion },
      })),
    ];
    return cfg;
  });
};
