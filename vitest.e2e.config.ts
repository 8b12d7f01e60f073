import { defineConfig } from "vitest/config";

// Browser tests: the built app (dist/) in headless Chromium against the host and the simulator.
export default defineConfig({
  test: {
    globals: true,
    include: ["e2e/**/*.test.ts"],
    environment: "node",
    fileParallelism: false,
    testTimeout: 60000,
    hookTimeout: 60000,
    // An expectation polled until it holds gives up only when it is not coming, on a busy machine too.
    expect: { poll: { timeout: 10_000 } },
  },
});
