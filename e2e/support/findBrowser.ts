import { existsSync, mkdirSync, readFileSync, renameSync, rmSync } from "node:fs";
import { createRequire } from "node:module";
import { delimiter, dirname, join } from "node:path";

/** Where the browser for the browser tests and benchmarks came from. */
export type BrowserSource = "CHROMIUM_PATH" | "system" | "packaged";

export interface FoundBrowser {
  path: string;
  source: BrowserSource;
}

/** The one message for every way of not having a browser: it names all three remedies. */
export function noBrowserMessage(detail: string): string {
  return [
    `No usable Chromium for the browser tests (${detail}). Any one of these gives them one:`,
    "  1. set CHROMIUM_PATH to a Chromium or Chrome executable;",
    "  2. install a system Chromium (Debian/Ubuntu: apt-get install chromium; macOS/Windows: Chrome or Chromium in its usual place);",
    "  3. run `npm install`, which brings the packaged Chromium (@sparticuz/chromium, Linux x64) as a dev dependency.",
  ].join("\n");
}

/** Usual places of a system Chromium or Chrome, per operating system, in order of preference. */
export function systemCandidates(
  platform: NodeJS.Platform = process.platform,
  env: NodeJS.ProcessEnv = process.env,
): string[] {
  if (platform === "darwin") {
    return [
      "/Applications/Chromium.app/Contents/MacOS/Chromium",
      "/Applications/Google Chrome.app/Contents/MacOS/Google Chrome",
    ];
  }
  if (platform === "win32") {
    const roots = [env.PROGRAMFILES, env["PROGRAMFILES(X86)"], env.LOCALAPPDATA].filter((r): r is string => !!r);
    return roots.flatMap((r) => [join(r, "Chromium", "Application", "chrome.exe"), join(r, "Google", "Chrome", "Application", "chrome.exe")]);
  }
  const names = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"];
  const onPath = (env.PATH ?? "").split(delimiter).filter(Boolean).flatMap((d) => names.map((n) => join(d, n)));
  return [...onPath, "/usr/bin/chromium", "/usr/bin/chromium-browser", "/snap/bin/chromium", "/usr/bin/google-chrome"];
}

function isPackageRoot(dir: string): boolean {
  try {
    return (JSON.parse(readFileSync(join(dir, "package.json"), "utf8")) as { name?: string }).name === PACKAGE;
  } catch {
    return false;
  }
}

const PACKAGE = "@sparticuz/chromium";

/**
 * The packaged Chromium, unpacked once into node_modules/.cache. The package unpacks into the system's
 * temporary folder and trusts whatever it finds there; unpacking into a private folder first and then
 * renaming it into place means two runs never share a half-written browser.
 */
async function packagedChromium(): Promise<string> {
  const require = createRequire(import.meta.url);
  let pkgDir: string;
  try {
    // The package exports no package.json; climb from its entry to the folder that holds its own.
    pkgDir = dirname(require.resolve("@sparticuz/chromium"));
    while (!isPackageRoot(pkgDir) && dirname(pkgDir) !== pkgDir) pkgDir = dirname(pkgDir);
  } catch {
    throw new Error(noBrowserMessage("the packaged Chromium is not installed"));
  }
  const version = (JSON.parse(readFileSync(join(pkgDir, "package.json"), "utf8")) as { version: string }).version;
  const root = join(pkgDir, "..", "..", ".cache");
  const home = join(root, `chromium-${version}`);
  const exe = join(home, "chromium");
  if (existsSync(exe)) return exe;

  const staging = join(root, `chromium-${version}.part-${process.pid}-${Date.now()}`);
  mkdirSync(staging, { recursive: true });
  const savedTmp = process.env.TMPDIR;
  try {
    process.env.TMPDIR = staging;
    const mod = (await import("@sparticuz/chromium")) as { default: { executablePath(input?: string): Promise<string> } };
    await mod.default.executablePath(join(pkgDir, "bin"));
  } catch (e) {
    rmSync(staging, { recursive: true, force: true });
    throw new Error(noBrowserMessage(`the packaged Chromium could not be unpacked: ${String(e)}`));
  } finally {
    if (savedTmp === undefined) delete process.env.TMPDIR;
    else process.env.TMPDIR = savedTmp;
  }
  try {
    renameSync(staging, home);
  } catch {
    // Another run put its copy in place first; use that one.
    rmSync(staging, { recursive: true, force: true });
  }
  if (!existsSync(exe)) throw new Error(noBrowserMessage(`the packaged Chromium has no executable at ${exe}`));
  return exe;
}

/**
 * CHROMIUM_PATH, else a system Chromium or Chrome, else the packaged one. Never downloads anything.
 * `CHROMIUM_SOURCE=packaged` takes the packaged one whatever else is installed or set: CI runs the
 * browser a fresh machine has, so a system Chromium installed by hand cannot hide what fails there.
 */
export async function findBrowser(env: NodeJS.ProcessEnv = process.env): Promise<FoundBrowser> {
  const only = env.CHROMIUM_SOURCE;
  if (only === "packaged") return { path: await packagedChromium(), source: "packaged" };
  if (only) throw new Error(`CHROMIUM_SOURCE is "${only}"; the only value it takes is "packaged" (leave it unset to search)`);
  const fromEnv = env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(noBrowserMessage(`CHROMIUM_PATH points at ${fromEnv}, which does not exist`));
    return { path: fromEnv, source: "CHROMIUM_PATH" };
  }
  const system = systemCandidates(process.platform, env).find((p) => existsSync(p));
  if (system) return { path: system, source: "system" };
  return { path: await packagedChromium(), source: "packaged" };
}
