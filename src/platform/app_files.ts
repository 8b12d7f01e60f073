/**
 * Files in the app's own directory (where the databases live). Every path is relative to that
 * directory; a path that leaves it is refused.
 */
export interface AppFiles {
  exists(path: string): Promise<boolean>;
  readBytes(path: string): Promise<Uint8Array>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  copy(from: string, to: string): Promise<void>;
  remove(path: string): Promise<void>;
  list(directory?: string): Promise<string[]>;
}

/** Read-only files shipped with the app ("assets/dbs/main_db.db" …). */
export interface AssetStore {
  readBytes(path: string): Promise<Uint8Array>;
  readText(path: string): Promise<string>;
}
