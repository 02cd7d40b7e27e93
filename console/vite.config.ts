// The operators' console: its own page and build, served by the reference server at /console/.
import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";

const here = fileURLToPath(new URL(".", import.meta.url));

export default defineConfig({
  root: here,
  base: "/console/",
  // Nothing of the game's public/ folder belongs in the console.
  publicDir: false,
  oxc: { jsx: { runtime: "automatic", importSource: "preact" } },
  build: {
    target: "es2020",
    outDir: fileURLToPath(new URL("../dist-console", import.meta.url)),
    emptyOutDir: true,
  },
  server: { host: "127.0.0.1", port: 5174 },
});
