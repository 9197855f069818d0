import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';
import mockSafeAreaContext from 'react-native-safe-area-context/jest/mock';

import { recordingScheduler } from './fakeScheduler';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);
jest.mock('react-native-safe-area-context', () => mockSafeAreaContext);

beforeEach(async () => {
  await mockAsyncStorage.clear();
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
jest.mock('../notifications/scheduler', () => ({
  scheduler: jest.requireActual('./fakeScheduler').recordingScheduler,
}));
beforeEach(() => recordingScheduler.reset());
