export type LoadedSync = typeof import('./loadedSync');

/** The engine, loaded the first time sync starts or resumes. */
export type LoadSync = () => Promise<LoadedSync>;
