// Debug lines go to the console in tests too; tests read them through onDebugLine instead of
// drowning the report in them. A plain function, so restoring spies does not bring them back.
console.log = () => {};

// The native safe-area provider measures nothing in jest; its own mock gives fixed insets.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
