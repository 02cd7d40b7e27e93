import { defineConfig } from "vitest/config";
import { gitBuildId } from "./tools/replay/buildId";

export default defineConfig({
  test: {
    include: ["e2e/**/*.test.ts"],
    environment: "node",
    // The headless game names its build as the page's build of the same checkout does.
    env: { REPLAY_BUILD_ID: process.env.REPLAY_BUILD_ID || gitBuildId() },
    testTimeout: 120_000,
    hookTimeout: 120_000,
    fileParallelism: false,
    // expect.poll waits on the game's state; a loaded machine plays it slower than the wall clock.
    expect: { poll: { timeout: 20_000, interval: 50 } },
  },
});
