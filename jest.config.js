module.exports = {
  preset: 'jest-expo/android',
  // Screen tests on a loaded CI machine take longer than the default 5 s.
  testTimeout: 30000,
  setupFiles: ['./test/setup-env.ts'],
  setupFilesAfterEnv: ['./test/setup.ts'],
  // The same parts of lossless-json the bundle takes (metro.config.js).
  moduleNameMapper: { '^lossless-json$': '<rootDir>/tools/metro/lossless-json.js' },
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-vector-icons|lossless-json|vazirmatn|cookie|content-disposition))',
  ],
};
