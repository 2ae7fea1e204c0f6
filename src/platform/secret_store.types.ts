// Keeps the secret preference entries ("token", "oldpass") in the OS keystore.
export interface SecretStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
