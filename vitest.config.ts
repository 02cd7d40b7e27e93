import { defineConfig } from "vitest/config";
import { gitBuildId } from "./tools/replay/buildId";

export default defineConfig({
  test: {
    include: ["test/**/*.test.ts"],
    environment: "node",
    // The headless game names its build as the page's build of the same checkout does.
    env: { REPLAY_BUILD_ID: process.env.REPLAY_BUILD_ID || gitBuildId() },
  },
});
