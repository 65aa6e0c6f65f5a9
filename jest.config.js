/** App-side unit and component tests (server and scripts use node's own runner). */
module.exports = {
  preset: 'jest-expo',
  testMatch: ['<rootDir>/**/*.test.ts', '<rootDir>/**/*.test.tsx'],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/server/', '<rootDir>/scripts/', '<rootDir>/e2e/', '<rootDir>/dist'],
  setupFiles: ['<rootDir>/jest.setup.js'],
  setupFilesAfterEnv: ['<rootDir>/testkit/consoleGuard.js'],
  // The slowest test takes about 3 s from a cold cache (the screen helpers load the app's code
  // with the test file, before its tests start); this leaves ten times that for a busy machine.
  testTimeout: 30_000,
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-toast-message|react-native-vector-icons|date-fns|uuid))',
  ],
};
