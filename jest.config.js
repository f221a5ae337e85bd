module.exports = {
  preset: 'jest-expo',
  setupFiles: ['react-native-gesture-handler/jestSetup'],
  moduleNameMapper: {
    // Data tests run on the real asset through node:sqlite, with faults to switch on.
    '^(.*/)?platform/storage$': '<rootDir>/test/node_storage.ts',
    // (also as the platform folder's own files name it)
    '^(.*/platform|\\.)/device_store$': '<rootDir>/src/platform/device_store.node.ts',
    '^(.*/)?platform/backup_files$': '<rootDir>/src/platform/backup_files.node.ts',
    // The ads library needs its native module: tests script the ad service instead.
    '^react-native-google-mobile-ads$': '<rootDir>/test/ads/no_native_ads.ts',
  },
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  // Screen tests read the real asset; on a loaded machine a first render can pass 5 s without
  // anything being wrong. A real hang still fails.
  testTimeout: 30_000,
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@native-html/.*|htmlparser2|entities|domhandler|domutils|dom-serializer|domelementtype|stringify-entities|character-entities-.*|react-native-root-toast|react-native-root-siblings|react-native-google-mobile-ads))',
  ],
};
