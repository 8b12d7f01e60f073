/** The key-value preference store: texts and integers under text keys. */
export interface KeyValueStore {
  get(key: string): Promise<string | number | undefined>;
  /** Every stored value at once. */
  getAll(): Promise<Record<string, string | number>>;
  set(key: string, value: string | number): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The protected store for secrets, kept apart from the preferences. */
export interface CredentialStore {
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
