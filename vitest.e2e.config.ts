import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["e2e/**/*.test.ts"],
    environment: "node",
    testTimeout: 120_000,
    hookTimeout: 120_000,
    fileParallelism: false,
    // expect.poll waits on the game's state; a loaded machine plays it slower than the wall clock.
    expect: { poll: { timeout: 20_000, interval: 50 } },
  },
});
