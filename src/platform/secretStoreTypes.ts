/**
 * Where the app keeps a secret (the sync code): the platform's keystore natively; on the web,
 * sealed under a key the page can use but never read out. Every call may throw (no keystore,
 * storage refused, a value that no longer opens); callers catch and decide what the user sees.
 * A secret is never logged.
 */
export interface SecretStore {
  getSecret(name: string): Promise<string | null>;
  setSecret(name: string, value: string): Promise<void>;
  removeSecret(name: string): Promise<void>;
}
