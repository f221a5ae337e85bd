// Debug lines go to the console in tests too; tests read them through onDebugLine instead of
// drowning the report in them. A plain function, so restoring spies does not bring them back.
console.log = () => {};

// The native safe-area provider measures nothing in jest; its own mock gives fixed insets.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// Every render in every test runs under StrictMode (see the module).
jest.mock('@testing-library/react-native', () => require('./strict_testing_library'));

// StrictMode's notice about findNodeHandle comes from inside libraries (expo-image's view adapter,
// React Native's Animated), once per view: nothing the app can act on, and it buries the report.
const reportError = console.error;
console.error = (...args: unknown[]) => {
  const text = args.map(String).join(' ');
  if (text.includes('findNodeHandle') && text.includes('deprecated in StrictMode')) return;
  reportError(...args);
};
