/*
 * Puts the promise-based preference interface over the synchronous `JsonFileStore`, so a failed
 * write reaches the caller as a rejection.
 */
import type { KeyValueStore } from "../key_value_store";
import { JsonFileStore } from "./json_file_store";

/** Preferences in "preferences.json" beside the data directory's databases. */
export class FileKeyValueStore implements KeyValueStore {
  /**
   * Caches the values on first use and rewrites the whole file on each change, so one file needs
   * one instance.
   */
  private readonly store: JsonFileStore;

  constructor(file: string) {
    this.store = new JsonFileStore(file);
  }

  async get(key: string): Promise<string | number | undefined> {
    return this.store.get(key);
  }

  async getAll(): Promise<Record<string, string | number>> {
    return this.store.all();
  }

  async set(key: string, value: string | number): Promise<void> {
    this.store.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.store.remove(key);
  }
}
