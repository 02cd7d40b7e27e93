/*
 * Runs dependency-cruiser with the project's own import rules over small source trees in temporary
 * folders, and compares the violations it reports. A test hands a map of path to file text to
 * violations, which writes the files, runs the check and returns sorted strings. The folders are
 * collected in dirs and removed together after the last test.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { cruise } from "dependency-cruiser";

/**
 * The config is a CommonJS file, so this ES module loads it through a require made for its own
 * URL.
 */
const require = createRequire(import.meta.url);
const config = require("../../.dependency-cruiser.cjs");

const dirs: string[] = [];
afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

/** The lint's import rules run over a small tree of files: what they report, as "rule: from -> to". */
async function violations(files: Record<string, string>): Promise<string[]> {
  const root = mkdtempSync(join(tmpdir(), "import-rules-"));
  dirs.push(root);
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  // Leaves tsConfig out, since the temporary tree holds just the files passed in; the other
  // options stay as the project has them.
  const { tsConfig: _tsConfig, ...options } = config.options;
  // With baseDir at the temporary root, "src" means the src folder in there, and the reported
  // paths start with it.
  const result = await cruise(["src"], { ...options, baseDir: root, validate: true, ruleSet: { forbidden: config.forbidden } });
  if (typeof result.output === "string") throw new Error(result.output);
  return result.output.summary.violations.map((v) => `${v.rule.name}: ${v.from} -> ${v.to}`).sort();
}

describe("the import rules of npm run lint", () => {
  it("report a circle made of type-only imports", async () => {
    // Type-only imports vanish when compiled, yet the loop counts, and it is reported once rather
    // than once per file.
    expect(
      await violations({
        "src/models/A.ts": 'import type { B } from "./B";\nexport interface A { b?: B }\n',
        "src/models/B.ts": 'import type { A } from "./A";\nexport interface B { a?: A }\n',
      }),
    ).toEqual(["no-circular: src/models/A.ts -> src/models/B.ts"]);
  });

  it.each([
    ["a model importing a window", "src/models/Rule.ts", "../views/windows/Window", "models-import-no-view"],
    ["a model importing the view manager", "src/models/Rule.ts", "../views/ViewManager", "models-import-no-view"],
    ["a model importing art", "src/models/Rule.ts", "../art/Picture", "models-import-no-view"],
    ["the shell importing the HUD", "src/platform/shell/Shell.ts", "../../views/hud/Hud", "platform-imports-no-view"],
  ])("report %s", async (_what, from, to, rule) => {
    // From src/models/Rule.ts, "../views/windows/Window" gives src/views/windows/Window.ts. That
    // file is written too, so the import resolves.
    const target = join(dirname(from), to) + ".ts";
    expect(await violations({ [from]: `import { x } from "${to}";\nexport const y = x;\n`, [target]: "export const x = 1;\n" })).toEqual([
      `${rule}: ${from} -> ${target}`,
    ]);
  });

  it("let a view import models and models import the engine and each other", async () => {
    // The empty list guards against rules drawn too wide: it covers view to model, model to engine
    // and model to model.
    expect(
      await violations({
        "src/views/windows/Window.ts": 'import { rule } from "../../models/Rule";\nexport const w = rule;\n',
        "src/models/Rule.ts": 'import { e } from "../engine/E";\nimport { other } from "./Other";\nexport const rule = e + other;\n',
        "src/models/Other.ts": "export const other = 1;\n",
        "src/engine/E.ts": "export const e = 1;\n",
      }),
    ).toEqual([]);
  });
});
