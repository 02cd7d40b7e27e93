import { existsSync } from "node:fs";
import { join } from "node:path";
import type { Plugin } from "vite";
import { musicPaths, shippedSoundFiles } from "./files.ts";

/**
 * Serves the synthesised effects in development and writes them into the build, so no generated
 * audio sits in the repository. The music ships as its score (the page renders it): its paths
 * answer 404, so the page's fetch finds no file and plays the score. A real file of the same name
 * in public/ wins over either.
 */
export function gameSounds(): Plugin {
  let files: Map<string, Uint8Array> | null = null;
  let publicDir = "public";
  const all = () => (files ??= shippedSoundFiles());
  const music = new Set(musicPaths());
  const replaced = (path: string) => existsSync(join(publicDir, path));
  return {
    name: "game-sounds",
    configResolved(config) {
      publicDir = config.publicDir;
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = decodeURIComponent((req.url ?? "").split("?")[0]).replace(/^\/+/, "");
        if (replaced(path)) return next();
        // Not the page's index.html in its place (the dev server's fallback for unknown paths).
        if (music.has(path)) {
          res.statusCode = 404;
          res.end();
          return;
        }
        const bytes = all().get(path);
        if (!bytes) return next();
        res.setHeader("Content-Type", "audio/wav");
        res.setHeader("Content-Length", String(bytes.length));
        res.end(Buffer.from(bytes));
      });
    },
    generateBundle() {
      for (const [fileName, source] of all()) if (!replaced(fileName)) this.emitFile({ type: "asset", fileName, source });
    },
  };
}
