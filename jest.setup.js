/* global jest */
// Native modules that components import directly get small stand-ins here.
jest.mock('@react-native-async-storage/async-storage', () => require('@react-native-async-storage/async-storage/jest/async-storage-mock'));

// The test renderer's views have no native counterpart, so the native renderer's
// findNodeHandle can find no native view for them; asked anyway (as Animated does when it hands
// an animation to the stand-in native driver), it reports the call as deprecated under
// StrictMode. Answer "no view" straight away, as Animated expects under test.
jest.mock('react-native/Libraries/ReactNative/RendererProxy', () => ({
  ...jest.requireActual('react-native/Libraries/ReactNative/RendererProxy'),
  findNodeHandle: (componentOrHandle) => (typeof componentOrHandle === 'number' ? componentOrHandle : null),
}));

// Unit tests draw the end-of-test celebration still (its confetti's movement is a browser
// test's to check), so no animation ends after a test has finished looking.
jest.spyOn(require('react-native').AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);

// The app hands the kit's parts over as its theme loads around the screens; tests draw screens alone.
require('./components/kit').registerKit(require('./components/kitParts'));
