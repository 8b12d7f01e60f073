import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    globals: true,
    include: [
      "src/**/*.test.ts",
      "src/**/*.test.tsx",
      "test/**/*.test.ts",
      "host/**/*.test.ts",
      "sim/**/*.test.ts",
      "scripts/**/*.test.ts",
    ],
    environment: "node",
    globalSetup: ["test/template_dbs_setup.ts"],
    setupFiles: ["test/texts_setup.ts", "test/wait_for_setup.ts", "test/page_openers_setup.ts"],
    // An expectation polled until it holds gives up only when it is not coming, on a busy machine too.
    expect: { poll: { timeout: 10_000 } },
    testTimeout: 20000,
  },
});
