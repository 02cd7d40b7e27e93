// The archetypes: every file of archetypes/ whose default export is one. Adding a player is adding a file.
import { readdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import type { Archetype } from "./archetype";

const DIR = join(dirname(fileURLToPath(import.meta.url)), "archetypes");

/** The files of the archetypes, by name. */
export function archetypeFiles(): Map<string, string> {
  const out = new Map<string, string>();
  for (const f of readdirSync(DIR).sort()) if (/^[A-Za-z0-9_-]+\.ts$/.test(f)) out.set(f.replace(/\.ts$/, ""), join(DIR, f));
  return out;
}

export async function loadArchetype(file: string): Promise<Archetype> {
  const mod = (await import(pathToFileURL(file).href)) as { default?: Archetype };
  const a = mod.default;
  if (!a || typeof a.name !== "string" || typeof a.sessions !== "function" || typeof a.watches !== "function") {
    throw new Error(`${file}: its default export is not an archetype (name, sessions, watches)`);
  }
  return a;
}
