import { defineConfig } from "vitest/config";

// Benchmarks that draw the app's views run under Vite's transforms (CSS modules, bundled assets), one
// file at a time: `vitest run --config bench/vitest.bench.config.ts bench/<name>.run.tsx`.
export default defineConfig({
  test: {
    globals: true,
    include: ["bench/**/*.run.tsx"],
    environment: "node",
    globalSetup: ["test/template_dbs_setup.ts"],
    setupFiles: ["test/texts_setup.ts", "test/page_openers_setup.ts"],
    testTimeout: 300000,
    fileParallelism: false,
  },
});
