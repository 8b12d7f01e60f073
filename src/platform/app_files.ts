/**
 * Files in the app's own directory (where the databases live). Every path is relative to that
 * directory; a path that leaves it is refused.
 */
export interface AppFiles {
  exists(path: string): Promise<boolean>;
  readBytes(path: string): Promise<Uint8Array>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  copy(from: string, to: string): Promise<void>;
  /**
   * Gives a file another name in the app directory, replacing a file of that name. Atomic on one file
   * system: the target is either the old file or the moved one, never a mix.
   */
  rename(from: string, to: string): Promise<void>;
  /** Forces a file's written bytes to storage, so that they survive a crash or power loss. */
  flush(path: string): Promise<void>;
  remove(path: string): Promise<void>;
  list(directory?: string): Promise<string[]>;
}

/** Read-only files shipped with the app ("assets/dbs/main_db.db" …). */
export interface AssetStore {
  readBytes(path: string): Promise<Uint8Array>;
  readText(path: string): Promise<string>;
}
