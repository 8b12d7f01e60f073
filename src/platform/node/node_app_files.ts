/*
 * Carries out the app's file operations on disk, passing each path through `confinedPath` before
 * touching it. Writing alone does not force bytes to storage: a replacement that must survive a
 * power loss is written under another name, flushed, then renamed over the target.
 */
import fs from "node:fs/promises";
import path from "node:path";
import type { AppFiles } from "../app_files";
import { confinedPath } from "./confined_path";

export class NodeAppFiles implements AppFiles {
  constructor(private readonly root: string) {}

  async exists(relative: string): Promise<boolean> {
    // Resolved outside the `try`, so a path leaving the root rejects instead of answering false.
    const full = confinedPath(this.root, relative);
    try {
      await fs.access(full);
      return true;
    } catch {
      return false;
    }
  }

  async readBytes(relative: string): Promise<Uint8Array> {
    // Copies the Buffer into a plain array with memory of its own.
    return new Uint8Array(await fs.readFile(confinedPath(this.root, relative)));
  }

  async writeBytes(relative: string, bytes: Uint8Array): Promise<void> {
    const full = confinedPath(this.root, relative);
    await fs.mkdir(path.dirname(full), { recursive: true });
    await fs.writeFile(full, bytes);
  }

  async copy(from: string, to: string): Promise<void> {
    const target = confinedPath(this.root, to);
    await fs.mkdir(path.dirname(target), { recursive: true });
    await fs.copyFile(confinedPath(this.root, from), target);
  }

  async rename(from: string, to: string): Promise<void> {
    const target = confinedPath(this.root, to);
    await fs.mkdir(path.dirname(target), { recursive: true });
    await fs.rename(confinedPath(this.root, from), target);
    // The new name itself must reach storage too.
    await syncDirectory(path.dirname(target));
  }

  async flush(relative: string): Promise<void> {
    // Read mode leaves the contents untouched, and a missing file rejects rather than being
    // created.
    const handle = await fs.open(confinedPath(this.root, relative), "r");
    try {
      await handle.sync();
    } finally {
      await handle.close();
    }
  }

  async remove(relative: string): Promise<void> {
    // `force` makes removing a missing file succeed; a directory still rejects.
    await fs.rm(confinedPath(this.root, relative), { force: true });
  }

  /**
   * Gives bare entry names, one level deep; the default "." is the root itself, and an unreadable
   * or missing directory gives an empty list.
   */
  async list(directory = "."): Promise<string[]> {
    const full = confinedPath(this.root, directory);
    try {
      return await fs.readdir(full);
    } catch {
      return [];
    }
  }
}

/** Flushes a directory's entries; a file system that cannot sync a directory is left as it is. */
async function syncDirectory(directory: string): Promise<void> {
  let handle: fs.FileHandle | undefined;
  try {
    handle = await fs.open(directory, "r");
    await handle.sync();
  } catch {
    // Some file systems refuse to open or sync a directory; the rename itself has happened.
  } finally {
    // `handle` is undefined when the open itself failed.
    await handle?.close();
  }
}
