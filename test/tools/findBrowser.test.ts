/*
 * Checks the order in which findBrowser looks for a Chromium and what its error messages offer.
 * The environment is passed in as a plain object, and empty files in temporary folders play the
 * browser, so a find depends on the file being there and not on its running.
 */
import { existsSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { findBrowser, noBrowserMessage, systemCandidates } from "../../e2e/support/findBrowser";

describe("finding a browser for the browser tests", () => {
  it("takes CHROMIUM_PATH first, and says all three remedies when it points nowhere", async () => {
    const dir = mkdtempSync(join(tmpdir(), "fb-"));
    const exe = join(dir, "my-chrome");
    writeFileSync(exe, "");
    await expect(findBrowser({ CHROMIUM_PATH: exe, PATH: "" })).resolves.toEqual({ path: exe, source: "CHROMIUM_PATH" });
    // Turns the rejection into its message text; a found browser would leave an object here and
    // fail the checks below.
    const err = await findBrowser({ CHROMIUM_PATH: join(dir, "missing") }).catch((e: Error) => e.message);
    expect(err).toContain("CHROMIUM_PATH");
    expect(err).toContain("apt-get install chromium");
    expect(err).toContain("npm install");
  });

  it("prefers a Chromium on the PATH to the packaged one", async () => {
    const dir = mkdtempSync(join(tmpdir(), "fb-"));
    writeFileSync(join(dir, "chromium"), "");
    await expect(findBrowser({ PATH: dir })).resolves.toEqual({ path: join(dir, "chromium"), source: "system" });
  });

  // The packaged Chromium is built for Linux x64 only.
  it.runIf(process.platform === "linux" && process.arch === "x64")("takes the packaged one with CHROMIUM_SOURCE=packaged, whatever CHROMIUM_PATH and the PATH offer", async () => {
    const dir = mkdtempSync(join(tmpdir(), "fb-"));
    writeFileSync(join(dir, "chromium"), "");
    // Both rivals point at an existing file, so only CHROMIUM_SOURCE can have decided the result.
    const found = await findBrowser({ CHROMIUM_SOURCE: "packaged", CHROMIUM_PATH: join(dir, "chromium"), PATH: dir });
    expect(found.source).toBe("packaged");
    expect(found.path).toMatch(/node_modules[\\/]\.cache[\\/]chromium-[^\\/]+[\\/]chromium$/);
    expect(existsSync(found.path)).toBe(true);
  }, 120_000);

  it("refuses a CHROMIUM_SOURCE it does not know rather than searching anyway", async () => {
    // "system" is a source that results can name, yet the setting does not accept it.
    const err = await findBrowser({ CHROMIUM_SOURCE: "system", PATH: "" }).catch((e: Error) => e.message);
    expect(err).toContain('"packaged"');
  });

  // Platform and environment are arguments, so each row runs on whatever machine the tests use.
  // join writes that machine's separator even in the win32 row, which is why the expected path is
  // built with it.
  it.each([
    ["linux", {}, "/usr/bin/chromium"],
    ["darwin", {}, "/Applications/Google Chrome.app/Contents/MacOS/Google Chrome"],
    ["win32", { PROGRAMFILES: "C:\\Program Files" }, join("C:\\Program Files", "Google", "Chrome", "Application", "chrome.exe")],
  ] as const)("knows the usual place on %s", (platform, env, expected) => {
    expect(systemCandidates(platform, env)).toContain(expected);
  });

  it("names every remedy in one message", () => {
    const m = noBrowserMessage("x");
    // Counts the lines that start with white space, a single digit and a dot.
    expect(m.split("\n").filter((l) => /^\s+\d\./.test(l))).toHaveLength(3);
  });
});
