import type { Renderer } from "pixi.js";

// PixiJS keeps tables per renderer keyed by an object's uid or a text's string: the shared text
// textures by text+style (`canvasText._activeTextures`) and, in every pipe and system that draws or
// uploads something, the objects it has drawn (`GCManagedHash.items`: texts, nine-slice sprites,
// graphics, geometries, buffers...). Letting an object go writes null under its key instead of
// deleting it; the text-texture table is never compacted and the others only once 10,000 nulls pile
// up, so every distinct string shown and every window's sprites and texts leave keys behind all
// session. The renderer's collector can sweep such tables (dropping null keys on its own schedule,
// every 30 s by default); every one of them is handed to it here. PixiJS reads each table through its
// owner's property at every use and replaces it with a compacted copy itself, so nothing holds the
// old object.

interface Hash {
  [key: string]: unknown;
}
type Owner = Record<string, Hash | string | undefined>;
interface Table {
  owner: Owner;
  key: string;
}
interface Collector {
  _managedResourceHashes?: Array<{ context: Owner; hash: string }>;
  _managedCollections?: Array<{ context: Owner; collection: string }>;
}

const textTexturesOf = (renderer: Renderer): Table | null => {
  const canvasText = (renderer as unknown as { canvasText?: Owner }).canvasText;
  return canvasText?._activeTextures ? { owner: canvasText, key: "_activeTextures" } : null;
};
const drawnTextsOf = (renderer: Renderer): Table | null => {
  const managed = (renderer.renderPipes as unknown as { text?: { _managedTexts?: Owner } }).text?._managedTexts;
  return managed?.items ? { owner: managed, key: "items" } : null;
};

/** The tables that leave null keys: the text textures and every hash the collector walks. */
function leakyTables(renderer: Renderer): Table[] {
  const found: Table[] = [];
  const text = textTexturesOf(renderer);
  if (text) found.push(text);
  for (const h of (renderer.gc as unknown as Collector)._managedResourceHashes ?? []) found.push({ owner: h.context, key: h.hash });
  return found;
}

/**
 * Hands PixiJS's tables to the renderer's collector so the keys of objects let go are dropped; a
 * table it already compacts is not handed twice. Answers how many were handed.
 */
export function sweepPixiTables(renderer: Renderer): number {
  const swept = (renderer.gc as unknown as Collector)._managedCollections ?? [];
  let handed = 0;
  for (const t of leakyTables(renderer)) {
    if (swept.some((c) => c.context === t.owner && c.collection === t.key)) continue;
    renderer.gc.addCollection(t.owner, t.key, "hash");
    handed++;
  }
  return handed;
}

const keysOf = (t: Table | null): string[] => Object.keys(t?.owner[t.key] ?? {});

export interface PixiTableSizes {
  /** Keys in the text-texture table. */
  textures: number;
  /** Keys in the drawn-text table, live or let go, and the live ones. */
  texts: number;
  liveTexts: number;
  /** Keys in all the other drawn-object tables together, and by table ("nineSliceSprite", "graphics"...). */
  others: number;
  byTable: Record<string, number>;
}

export function pixiTableSizes(renderer: Renderer): PixiTableSizes {
  const texts = drawnTextsOf(renderer);
  const items = texts?.owner.items ?? {};
  const text = textTexturesOf(renderer);
  const byTable: Record<string, number> = {};
  let others = 0;
  for (const t of leakyTables(renderer)) {
    if (t.owner === text?.owner || t.owner === texts?.owner) continue;
    const n = keysOf(t).length;
    const name = typeof t.owner.name === "string" ? t.owner.name : t.key;
    byTable[name] = (byTable[name] ?? 0) + n;
    others += n;
  }
  return {
    textures: keysOf(text).length,
    texts: keysOf(texts).length,
    liveTexts: Object.values(items).filter((v) => v != null).length,
    others,
    byTable,
  };
}
