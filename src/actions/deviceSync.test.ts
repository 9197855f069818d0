/*
 * Checks when start-up loads the sync engine: each case arranges what the two code stores hold,
 * calls `resumeSync` and looks at whether the engine's resume was reached. Only the case with no
 * kept code may leave it alone.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { SECRET_KEYS, STORAGE_KEYS } from '@/data/storageKeys';
import { resumeDeviceSync } from '@/sync/loadedSync';

import { fakeSecureStore } from '@test/fakeSecureStore';

import { resumeSync } from './deviceSync';

// The engine stands in as a spy: what matters here is whether start-up reaches for it.
jest.mock('@/sync/loadedSync', () => ({ resumeDeviceSync: jest.fn(async () => undefined) }));

describe('sync at start-up', () => {
  it.each([
    ['no code is kept', false, async () => undefined],
    [
      'a code is kept in the secret store',
      true,
      () => fakeSecureStore.setItemAsync(SECRET_KEYS.SYNC_CODE, '{"code":"x"}'),
    ],
    [
      'an older version left a code in the clear',
      true,
      () => AsyncStorage.setItem(STORAGE_KEYS.SYNC_CODE, '{"code":"x"}'),
    ],
    [
      'the secret store cannot be read (the engine says why)',
      true,
      async () => {
        // A failed read can't prove that no code is kept, so it has to count as a possible code.
        fakeSecureStore.failing = 'get';
      },
    ],
  ])('when %s, loads the engine to resume: %s', async (_, resumes, arrange) => {
    await arrange();
    await resumeSync();
    // `resumeSync` resolves with nothing either way, so the spy's calls are the only sign of what
    // it did.
    expect(jest.mocked(resumeDeviceSync).mock.calls.length > 0).toBe(resumes);
  });
});
