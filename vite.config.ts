import { defineConfig } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { gameSounds } from "./tools/sound/vitePlugin.ts";
import { gitBuildId } from "./tools/replay/buildId.ts";

export default defineConfig({
  base: "./",
  // A bug report names the build that made it.
  define: { "import.meta.env.VITE_BUILD_ID": JSON.stringify(process.env.VITE_BUILD_ID || gitBuildId()) },
  build: { target: "es2020", outDir: "dist", chunkSizeWarningLimit: 1500 },
  server: { host: "127.0.0.1", port: 5173 },
  plugins: [
    gameSounds(),
    // The production build plays offline after its first visit and installs on a home screen. The
    // page registers the worker itself (src/engine/web/OfflineCache.ts), and only in a production build.
    VitePWA({
      injectRegister: false,
      // A new build waits until the next start: a running game never mixes two builds' files.
      registerType: "prompt",
      devOptions: { enabled: false },
      includeAssets: ["icons/*.png"],
      manifest: {
        name: "美味小餐厅",
        short_name: "美味小餐厅",
        description: "经营一家温馨的小餐厅",
        lang: "zh-CN",
        start_url: "./",
        scope: "./",
        display: "standalone",
        orientation: "portrait",
        background_color: "#1a110b",
        theme_color: "#1a110b",
        icons: [
          { src: "icons/icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
          { src: "icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
          { src: "icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
        ],
      },
      workbox: {
        // The build, the data tables, the sounds and version.json, each with its revision. Fonts as
        // woff2 only: every browser with service workers reads woff2, the woff copies are for older ones.
        globPatterns: ["**/*.{js,css,html,json,woff2,png,webmanifest,wav}"],
        navigateFallback: "index.html",
        cleanupOutdatedCaches: true,
        clientsClaim: false,
        skipWaiting: false,
      },
    }),
  ],
});
