/**
 * App-side unit and component tests (server and scripts use node's own runner), in two
 * projects: the phone's (`name.test.ts(x)`, React Native's test renderer) and the web's
 * (`name.web.test.ts(x)`, react-native-web in jsdom, where `*.web.ts(x)` files are the ones
 * imported, as in the web bundle).
 */
// Packages shipped as untranspiled source (ES modules, JSX, Flow) that Babel must transform.
const transformIgnorePatterns = ['node_modules/(?!(react-native|@react-native|expo|@expo/.*|@react-navigation/.*|date-fns))'];
// The control kit looks up its icons in the full Material Community Icons set; hand it the app's
// own small set, as the bundlers do (metro.config.js, scripts/prerender.ts).
const moduleNameMapper = {
  '^@expo/vector-icons/MaterialCommunityIcons$': '<rootDir>/components/icons/AppIcon',
  '^react-native-vector-icons/MaterialCommunityIcons$': '<rootDir>/components/icons/AppIcon',
};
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
      moduleNameMapper,
    },
    {
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/**/*.web.test.ts', '<rootDir>/**/*.web.test.tsx'],
      testPathIgnorePatterns,
      setupFiles: ['<rootDir>/jest.setup.web.js'],
      setupFilesAfterEnv: ['<rootDir>/testkit/consoleGuard.js'],
      transformIgnorePatterns,
      moduleNameMapper,
    },
  ],
};
