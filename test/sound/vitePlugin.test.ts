/*
 * Drives the sound plugin by calling its Vite hooks by hand over a temporary public folder.
 * pluginWith() resolves the configuration, captures the middleware the plugin registers, and
 * returns one function that lists the files a build emits and one that sums up the server's answer
 * to a URL.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { gameSounds } from "../../tools/sound/vitePlugin";

const dirs: string[] = [];
// splice(0) empties the list as it hands the folders over, so none is removed twice.
afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })));

/** The plugin as Vite runs it, over a public folder holding `real` files. */
function pluginWith(real: string[]) {
  const publicDir = mkdtempSync(join(tmpdir(), "public-"));
  dirs.push(publicDir);
  for (const path of real) {
    mkdirSync(join(publicDir, "sound"), { recursive: true });
    writeFileSync(join(publicDir, path), "RIFF real");
  }
  const plugin = gameSounds() as any;
  // Comes before the other hooks, as it tells the plugin which public folder to look in.
  plugin.configResolved({ publicDir });
  // If the plugin registered nothing, this would leave serve() at "200 0", which matches none of
  // the expected answers.
  let middleware: (req: any, res: any, next: () => void) => void = () => {};
  plugin.configureServer({ middlewares: { use: (fn: typeof middleware) => (middleware = fn) } });
  const emitted: string[] = [];
  const build = () => {
    // The hook runs with a `this` that has only emitFile. Names pile up in `emitted`, so build()
    // is meant to be called once per plugin.
    plugin.generateBundle.call({ emitFile: (f: { fileName: string }) => emitted.push(f.fileName) });
    return emitted.sort();
  };
  /** What the development server answers for a path: "next" when it leaves it to Vite (public/ or the page). */
  const serve = (url: string) => {
    const res = { statusCode: 200, headers: {} as Record<string, string>, body: null as Buffer | null, setHeader(k: string, v: string) { this.headers[k] = v; }, end(b?: Buffer) { this.body = b ?? null; } };
    let passed = false;
    middleware({ url }, res, () => (passed = true));
    // An unset Content-Type is dropped, so a bare 404 reads "404 0".
    return passed ? "next" : [res.statusCode, res.headers["Content-Type"], res.body?.length ?? 0].filter((x) => x !== undefined).join(" ");
  };
  return { build, serve };
}

describe("the sounds in the build and the development server", () => {
  it("the build ships the effects and no music: the page renders the music from its score", () => {
    expect(pluginWith([]).build()).toEqual(["sound/chaocaiwancheng.wav", "sound/click.wav", "sound/coin.wav", "sound/unlock.wav"]);
  });

  it("a real file in public/sound wins over the made one, music or effect", () => {
    const { build, serve } = pluginWith(["sound/bgm.wav", "sound/click.wav"]);
    expect(build()).toEqual(["sound/chaocaiwancheng.wav", "sound/coin.wav", "sound/unlock.wav"]);
    expect(serve("/sound/bgm.wav")).toBe("next");
    expect(serve("/sound/click.wav")).toBe("next");
  });

  it("in development the music's paths answer 404 (not the page in their place) and the effects are served", () => {
    const { serve } = pluginWith([]);
    expect(serve("/sound/bgm.wav")).toBe("404 0");
    // The query must not keep the path from being recognised.
    expect(serve("/sound/zidongfuwu_bgm.wav?v=2")).toBe("404 0");
    expect(serve("/sound/coin.wav")).toMatch(/^200 audio\/wav \d+$/);
    expect(serve("/index.html")).toBe("next");
  });
});
