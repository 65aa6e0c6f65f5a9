/* global jest */
// Native modules that components import directly get small stand-ins here.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Route parameters carry live callbacks and dates by design (the app never persists navigation
// state), so the navigator's warning about them is noise here as it is in the app.
const warn = console.warn;
console.warn = (...args) => {
  if (typeof args[0] === 'string' && args[0].startsWith('Non-serializable values were found in the navigation state')) return;
  warn(...args);
};
