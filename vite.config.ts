import { defineConfig } from "vite";

export default defineConfig({
  base: "./",
  build: { target: "es2020", outDir: "dist", chunkSizeWarningLimit: 1500 },
  server: { host: "127.0.0.1", port: 5173 },
});
