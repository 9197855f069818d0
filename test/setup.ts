import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';
import mockSafeAreaContext from 'react-native-safe-area-context/jest/mock';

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

// The ad SDK has no native module under Jest; tests drive fake ads through the ads boundary.
jest.mock('../ads/adService', () => ({
  adService: jest.requireActual('../ads/testing/fakeAdService').fakeAdService,
}));
