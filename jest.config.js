// Tests run in one fixed zone unless a test sets another; workers inherit it.
process.env.TZ = process.env.JEST_TZ ?? 'UTC';

module.exports = {
  preset: 'jest-expo',
  // The sync tests start server processes of their own; with a worker on every core one of them
  // sometimes missed its exit and was force-stopped, so half the cores run tests.
  maxWorkers: '50%',
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1', '^@test/(.*)$': '<rootDir>/test/$1' },
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|tinybase|@noble/.*))',
  ],
};
