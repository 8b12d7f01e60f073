import { defineConfig } from "vite";

// The host as one Node module, "build/host.mjs", that `npm start` runs without a TypeScript loader. The
// packages stay in node_modules, imported from there.
export default defineConfig({
  build: {
    ssr: "host/main.ts",
    outDir: "build",
    emptyOutDir: false,
    copyPublicDir: false,
    target: "node20",
    minify: false,
    rollupOptions: { output: { entryFileNames: "host.mjs" } },
  },
});
