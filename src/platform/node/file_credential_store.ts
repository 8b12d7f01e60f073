import type { CredentialStore } from "../key_value_store";
import { JsonFileStore } from "./json_file_store";

/** Secrets in a file of their own that only the owner may read or write. */
export class FileCredentialStore implements CredentialStore {
  private readonly store: JsonFileStore;

  constructor(file: string) {
    this.store = new JsonFileStore(file, 0o600);
  }

  async read(key: string): Promise<string | undefined> {
    const value = this.store.get(key);
    return value === undefined ? undefined : String(value);
  }

  async write(key: string, value: string): Promise<void> {
    this.store.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.store.remove(key);
  }
}
