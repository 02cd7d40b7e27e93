import { existsSync } from "node:fs";
import { join } from "node:path";
import type { Plugin } from "vite";
import { soundFiles } from "./files.ts";

/**
 * Serves the synthesised sounds in development and writes them into the build, so no generated
 * audio sits in the repository. A real file of the same name in public/ wins.
 */
export function gameSounds(): Plugin {
  let files: Map<string, Uint8Array> | null = null;
  let publicDir = "public";
  const all = () => (files ??= soundFiles());
  const replaced = (path: string) => existsSync(join(publicDir, path));
  return {
    name: "game-sounds",
    configResolved(config) {
      publicDir = config.publicDir;
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = decodeURIComponent((req.url ?? "").split("?")[0]).replace(/^\/+/, "");
        const bytes = all().get(path);
        if (!bytes || replaced(path)) return next();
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
