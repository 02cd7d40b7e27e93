/**
 * The console's pages: the Vite build in dist-console/ at /console/. A path that is no file is the
 * page's own route and gets index.html; without a build, a page that says how to make one.
 */
import { existsSync, statSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import type { FastifyInstance } from "fastify";
import fastifyStatic from "@fastify/static";

export const CONSOLE_DIR = join(resolve(dirname(fileURLToPath(import.meta.url)), "..", ".."), "dist-console");

const NOT_BUILT = `<!doctype html><meta charset="utf-8"><title>Console not built</title>
<body style="font-family:sans-serif;max-width:40em;margin:4em auto">
<h1>The console is not built.</h1>
<p>Run <code>npm run build:console</code>, then reload.</p>
</body>`;

export async function registerConsolePages(app: FastifyInstance, dir = CONSOLE_DIR): Promise<void> {
  await app.register(async (pages) => {
    await pages.register(fastifyStatic, { root: dir, serve: false });
    pages.get("/console", async (_req, reply) => reply.redirect("/console/"));
    pages.get("/console/*", async (req, reply) => {
      if (!existsSync(join(dir, "index.html"))) return reply.code(503).type("text/html; charset=utf-8").send(NOT_BUILT);
      const rest = String((req.params as { "*": string })["*"] ?? "").replace(/^\/+/, "");
      // send() keeps a path inside the root; a hidden or parent path is no file of the build.
      const file = rest && !rest.split("/").some((part) => part.startsWith(".")) ? join(dir, rest) : "";
      if (file && file.startsWith(dir + "/") && statSync(file, { throwIfNoEntry: false })?.isFile()) {
        return reply.header("cache-control", rest.startsWith("assets/") ? "public, max-age=31536000, immutable" : "no-cache").sendFile(rest);
      }
      return reply.header("cache-control", "no-cache").sendFile("index.html");
    });
  });
}
