// The TypeScript of a player's thread, compiled by esbuild as tsx compiles it, but without keeping
// function names: tsx does that by redefining every class's `name`, and V8 then keeps the class's
// statics in a dictionary, so each read of one (GuestManager.lineupArray, every frame for every
// guest) is a lookup by name. A class declaration has its name anyway; nothing here is bundled or
// renamed. Resolution stays tsx's (registered before this hook, which runs first).
import { readFileSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { fileURLToPath } from "node:url";
import { transform } from "esbuild";

// The project's compiler options (class fields, imports), as tsx reads them from tsconfig.json.
const { compilerOptions } = JSON.parse(readFileSync(new URL("../../tsconfig.json", import.meta.url), "utf8"));

export async function load(url, context, nextLoad) {
  const path = url.startsWith("file:") ? fileURLToPath(new URL(url).href.replace(/[?#].*$/, "")) : "";
  if (!/\.m?ts$/.test(path) || path.includes("/node_modules/")) return nextLoad(url, context);
  const out = await transform(await readFile(path, "utf8"), {
    loader: "ts",
    format: "esm",
    target: `node${process.versions.node}`,
    sourcefile: path,
    sourcemap: "inline",
    tsconfigRaw: { compilerOptions },
  });
  return { format: "module", source: out.code, shortCircuit: true };
}
