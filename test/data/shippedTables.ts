import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { FileSource } from "../../src/engine";
import { GAME_TABLE_URLS, type GameTables } from "../../src/tables/GameJsonConfig";

const publicDir = join(__dirname, "..", "..", "public");

/** The shipped files as the game reads them: by resource name, null when missing. */
export const publicFiles: FileSource = {
  readText: async (url) => {
    try {
      return readFileSync(join(publicDir, url), "utf8");
    } catch {
      return null;
    }
  },
};

/** The six shipped tables as text. */
export function shippedTables(): GameTables {
  const tables: GameTables = {};
  for (const url of GAME_TABLE_URLS) tables[url] = readFileSync(join(publicDir, url), "utf8");
  return tables;
}

/** One shipped table parsed. */
export function shippedRows(url: (typeof GAME_TABLE_URLS)[number]): any[] {
  return JSON.parse(readFileSync(join(publicDir, url), "utf8"));
}
