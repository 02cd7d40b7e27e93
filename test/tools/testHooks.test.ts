import { execFile } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { dirname, join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import { afterAll, describe, expect, it } from "vitest";

// The page's test hooks reach the engine, the save record and the HUD from the console: a build a
// player gets holds none of them; the build the browser tests and benchmarks run holds all three.

const HOOKS = ["__game", "__engine", "__host"];
/** The development tools' own marks: the bug report viewer's timeline and the fault's report offer. */
const DEV_TOOLS = ["replay-timeline", "replay-fault-offer"];
const work = mkdtempSync(join(tmpdir(), "hooks-build-"));
afterAll(() => rmSync(work, { recursive: true, force: true }));

/**
 * `vite build` as `npm run build` runs it, into a folder of its own: in a process of its own, since
 * this one runs with NODE_ENV=test, which would make any build a development one.
 */
async function build(outDir: string, mode?: string): Promise<void> {
  const vite = join(dirname(createRequire(import.meta.url).resolve("vite/package.json")), "bin", "vite.js");
  const env = { ...process.env };
  delete env.NODE_ENV;
  delete env.VITEST;
  delete env.VITEST_MODE;
  const args = [vite, "build", "--outDir", outDir, "--emptyOutDir", "--logLevel", "error", ...(mode ? ["--mode", mode] : [])];
  await promisify(execFile)(process.execPath, args, { cwd: fileURLToPath(new URL("../..", import.meta.url)), env, maxBuffer: 16 << 20 });
}

/** Every script of a build (the page's inline ones, the chunks loaded later, the service worker), by file. */
function scripts(dir: string): Map<string, string> {
  const out = new Map<string, string>();
  const walk = (d: string) => {
    for (const e of readdirSync(d, { withFileTypes: true })) {
      const p = join(d, e.name);
      if (e.isDirectory()) walk(p);
      else if (/\.(m?js|html)$/.test(e.name)) out.set(relative(dir, p), readFileSync(p, "utf8"));
    }
  };
  walk(dir);
  return out;
}

/** The hook names (or other marks) each script mentions. */
function hooksIn(dir: string, marks = HOOKS): Record<string, string[]> {
  const found: Record<string, string[]> = {};
  for (const [file, text] of scripts(dir)) {
    const names = marks.filter((h) => text.includes(h));
    if (names.length) found[file] = names;
  }
  return found;
}

describe("the test hooks in the built game", () => {
  it("a production build (npm run build) holds none of them", async () => {
    const dir = join(work, "production");
    await build(dir);
    expect(scripts(dir).size).toBeGreaterThan(3);
    expect(hooksIn(dir)).toEqual({});
    // Nor the bug report viewer or the fault offer: the recorder and the shell's road to a report stay.
    expect(hooksIn(dir, DEV_TOOLS)).toEqual({});
    expect([...scripts(dir).values()].some((t) => t.includes("saveBugReport"))).toBe(true);
  }, 120_000);

  it("the browser tests' build (--mode e2e) holds all three", async () => {
    const dir = join(work, "e2e");
    await build(dir, "e2e");
    const all = Object.values(hooksIn(dir)).flat();
    expect([...new Set(all)].sort()).toEqual([...HOOKS].sort());
    expect([...new Set(Object.values(hooksIn(dir, DEV_TOOLS)).flat())].sort()).toEqual([...DEV_TOOLS].sort());
  }, 120_000);
});
