import path from "node:path";

/** Resolves `relative` inside `root`, refusing any path that would leave it. */
export function confinedPath(root: string, relative: string): string {
  const base = path.resolve(root);
  const full = path.resolve(base, relative);
  if (full !== base && !full.startsWith(base + path.sep)) {
    throw new Error(`Path leaves the data directory: ${relative}`);
  }
  return full;
}
