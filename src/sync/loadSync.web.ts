import type { LoadSync } from './loadSyncTypes';

// A chunk of its own in the web build, fetched the first time sync starts or resumes.
export const loadSync = (() => import('./loadedSync')) satisfies LoadSync;
