import { format } from 'util';

import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';
import mockSafeAreaContext from 'react-native-safe-area-context/jest/mock';

import { recordingScheduler } from './fakeScheduler';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);
jest.mock('react-native-safe-area-context', () => mockSafeAreaContext);

beforeEach(async () => {
  await mockAsyncStorage.clear();
  // Each test starts as a new run of the app would: nothing read yet.
  (
    jest.requireActual('@/data/habitStore') as typeof import('@/data/habitStore')
  ).forgetHabitsForTests();
});

// The native keystore and SQLite are in-memory fakes, emptied before each test as a new
// install would be.
jest.mock('expo-secure-store', () => jest.requireActual('./fakeSecureStore').fakeSecureStore);
jest.mock('expo-sqlite', () => jest.requireActual('./fakeExpoSqlite').fakeExpoSqlite);
beforeEach(() => {
  (
    jest.requireActual('./fakeSecureStore') as typeof import('./fakeSecureStore')
  ).fakeSecureStore.reset();
  (
    jest.requireActual('./fakeExpoSqlite') as typeof import('./fakeExpoSqlite')
  ).fakeExpoSqlite.reset();
});

// Fonts count as loaded in tests, so icons draw at once instead of updating after the test.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  isLoading: () => false,
  loadAsync: jest.fn(() => Promise.resolve()),
  useFonts: () => [true, null],
}));

// The platform's notification scheduler is a recording fake in every test.
jest.mock('@/notifications/scheduler', () => ({
  scheduler: jest.requireActual('./fakeScheduler').recordingScheduler,
}));
beforeEach(() => recordingScheduler.reset());

// The ad SDK has no native module under Jest; tests drive fake ads through the ads boundary.
jest.mock('@/ads/adService', () => ({
  adService: jest.requireActual('./fakeAdService').fakeAdService,
}));

// A green run prints nothing it did not ask for. The app's progress lines are silenced by
// default; a test still reads them through `console.log`, which is a spy. An error or warning
// that no test asked for fails the test it came from, since it would hide the next real one.
// A test that expects one replaces the spy's implementation (`jest.spyOn(console, 'error')
// .mockImplementation(...)`) and asserts on it.
const unexpectedLines: string[] = [];

beforeEach(() => {
  unexpectedLines.length = 0;
  jest.spyOn(console, 'log').mockImplementation(() => {});
  for (const level of ['error', 'warn'] as const) {
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      unexpectedLines.push(`console.${level}: ${format(...args)}`);
    });
  }
});

afterEach(() => {
  const lines = unexpectedLines.splice(0);
  if (lines.length > 0) {
    throw new Error(`Unexpected console output:\n${lines.join('\n\n')}`);
  }
});
