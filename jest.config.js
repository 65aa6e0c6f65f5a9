/**
 * App-side unit and component tests (server and scripts use node's own runner), in two
 * projects: the phone's (`name.test.ts(x)`, React Native's test renderer) and the web's
 * (`name.web.test.ts(x)`, react-native-web in jsdom, where `*.web.ts(x)` files are the ones
 * imported, as in the web bundle).
 */
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-toast-message|react-native-vector-icons|date-fns|uuid))',
];
const testPathIgnorePatterns = ['/node_modules/', '<rootDir>/server/', '<rootDir>/scripts/', '<rootDir>/e2e/', '<rootDir>/dist'];

module.exports = {
  // The slowest test takes about 3 s from a cold cache (the screen helpers load the app's code
  // with the test file, before its tests start); this leaves ten times that for a busy machine.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'phone',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/**/*.test.ts', '<rootDir>/**/*.test.tsx'],
      testPathIgnorePatterns: [...testPathIgnorePatterns, '\\.web\\.test\\.tsx?$'],
      setupFiles: ['<rootDir>/jest.setup.js'],
      setupFilesAfterEnv: ['<rootDir>/testkit/consoleGuard.js'],
      transformIgnorePatterns,
    },
    {
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/**/*.web.test.ts', '<rootDir>/**/*.web.test.tsx'],
      testPathIgnorePatterns,
      setupFiles: ['<rootDir>/jest.setup.web.js'],
      setupFilesAfterEnv: ['<rootDir>/testkit/consoleGuard.js'],
      transformIgnorePatterns,
    },
  ],
};
