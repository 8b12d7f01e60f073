/*
 * Picks the Chromium executable for the browser tests: CHROMIUM_PATH as given, otherwise the first
 * executable file found along PATH.
 */
import fs from "node:fs";
import path from "node:path";

/** The Chromium to drive: CHROMIUM_PATH, or `chromium` on PATH. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const directory of (process.env.PATH ?? "").split(path.delimiter)) {
    const candidate = path.join(directory, "chromium");
    // accessSync throws for a missing or non-executable file; the empty catch moves on to the next
    // directory.
    try {
      fs.accessSync(candidate, fs.constants.X_OK);
      return candidate;
    } catch {}
  }
  throw new Error("No Chromium: install it (apt-get install chromium) or set CHROMIUM_PATH");
}
