import { keyValueStore } from '@/data/keyValueStore';
import { SECRET_KEYS, STORAGE_KEYS } from '@/data/storageKeys';
import { secretStore } from '@/platform/secretStore';

/**
 * Whether a sync code may be kept here, read without loading the engine: at start it loads only
 * then. A store that cannot be read counts as yes, so the engine reads it again and says why.
 */
export async function syncCodeMayBeStored(): Promise<boolean> {
  try {
    if ((await secretStore.getSecret(SECRET_KEYS.SYNC_CODE)) !== null) return true;
    // Where older versions kept it in the clear.
    return (await keyValueStore.getItem(STORAGE_KEYS.SYNC_CODE)) !== null;
  } catch {
    return true;
  }
}
