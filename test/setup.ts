// Debug lines go to the console in tests too; tests read them through onDebugLine instead of
// drowning the report in them.
jest.spyOn(console, 'log').mockImplementation(() => {});

// The native safe-area provider measures nothing in jest; its own mock gives fixed insets.
jest.mock(
  'react-native-safe-area-context',
  () =>
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('react-native-safe-area-context/jest/mock').default,
);
