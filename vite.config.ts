import { defineConfig } from "vite";
import { gameSounds } from "./tools/sound/vitePlugin.ts";

export default defineConfig({
  base: "./",
  plugins: [gameSounds()],
  build: { target: "es2020", outDir: "dist", chunkSizeWarningLimit: 1500 },
  server: { host: "127.0.0.1", port: 5173 },
});
