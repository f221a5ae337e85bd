import failOnConsole from 'jest-fail-on-console';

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

// Notices StrictMode draws from libraries, nothing the app can act on, that bury the report:
// findNodeHandle (expo-image's view adapter, React Native's Animated), and the HTML renderer's
// "You seem to update ... in short periods of time", which it checks inside useMemo, a callback
// StrictMode calls twice in a row by design (the renderer's props are module constants).
const strictModeNoise = [
  /^(?=.*findNodeHandle)(?=.*deprecated in StrictMode)/s,
  /^You seem to update .* in short periods of time/s,
];
// Any other console.error fails the test it came from: React's act() warnings are a state update
// that landed after the test had looked, and an error the app logged is a fault of its own. A test
// that expects one mocks console.error itself.
failOnConsole({
  shouldFailOnWarn: false,
  silenceMessage: (message) => strictModeNoise.some((noise) => noise.test(message)),
});
const reportWarning = console.warn;
console.warn = (...args: unknown[]) => {
  const text = args.map(String).join(' ');
  if (strictModeNoise.some((noise) => noise.test(text))) return;
  reportWarning(...args);
};
