import fs from "node:fs/promises";
import path from "node:path";
import { gzipSync } from "node:zlib";
import type { Plugin } from "vite";

const compressible = new Set([".js", ".mjs", ".css", ".svg", ".json"]);
/** Smaller files gain too little for the second file. */
const minimumBytes = 1024;

/**
 * Writes a gzip copy ("x.js.gz") beside every script, style sheet and other text file the build emits,
 * so that the host sends a browser that accepts gzip the small copy without compressing on the fly.
 * index.html is left out: the host writes into it before sending it.
 */
export function gzipFilesPlugin(): Plugin {
  return {
    name: "gzip-files",
    apply: "build",
    async writeBundle(options, bundle) {
      const directory = options.dir ?? "dist";
      await Promise.all(
        Object.values(bundle).map(async (file) => {
          if (!compressible.has(path.extname(file.fileName))) return;
          const content = file.type === "chunk" ? Buffer.from(file.code) : Buffer.from(file.source);
          if (content.length < minimumBytes) return;
          const compressed = gzipSync(content, { level: 9 });
          if (compressed.length < content.length) {
            await fs.writeFile(path.join(directory, `${file.fileName}.gz`), compressed);
          }
        }),
      );
    },
  };
}
