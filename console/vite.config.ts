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
  // `npm run serve:console`: the pages with hot reload, their API asked of the reference server `npm start`
  // runs (PORT moves it). The Host header is kept, so the server sees the page's own origin.
  server: {
    host: "127.0.0.1",
    port: 5174,
    proxy: { "/console/api": { target: `http://127.0.0.1:${process.env.PORT ?? 8787}`, changeOrigin: false } },
  },
});
