import type { Renderer } from "pixi.js";

// PixiJS keeps two tables per renderer for canvas text: the shared text textures by text+style
// (`canvasText._activeTextures`) and every Text it has drawn by uid (the text pipe's `_managedTexts`).
// Letting a texture or a destroyed Text go writes null under its key instead of deleting it, so every
// distinct string ever shown (a countdown, a balance) and every Text ever destroyed leaves a key behind
// for good: the heap grows all session. The renderer's collector can sweep such tables; these two are
// handed to it here (it sweeps on its own schedule, every 30 s by default).

interface Hash {
  [key: string]: unknown;
}
type Owner = Record<string, Hash | undefined>;

function tables(renderer: Renderer): Array<{ owner: Owner; key: string }> {
  const found: Array<{ owner: Owner; key: string }> = [];
  const canvasText = (renderer as unknown as { canvasText?: Owner }).canvasText;
  if (canvasText?._activeTextures) found.push({ owner: canvasText, key: "_activeTextures" });
  const managed = (renderer.renderPipes as unknown as { text?: { _managedTexts?: Owner } }).text?._managedTexts;
  if (managed?.items) found.push({ owner: managed, key: "items" });
  return found;
}

/** Hands PixiJS's text tables to the renderer's collector so the keys of texts let go are dropped. */
export function sweepTextTables(renderer: Renderer): void {
  for (const t of tables(renderer)) renderer.gc.addCollection(t.owner, t.key, "hash");
}

/** Keys in the text-texture table and in the drawn-text table (live or let go), and the live drawn texts. */
export function textTableSizes(renderer: Renderer): { textures: number; texts: number; liveTexts: number } {
  const found = tables(renderer);
  const keys = (owner: Owner | undefined, key: string) => Object.keys(owner?.[key] ?? {});
  const textures = found.find((t) => t.key === "_activeTextures");
  const texts = found.find((t) => t.key === "items");
  const items = texts?.owner.items ?? {};
  return {
    textures: keys(textures?.owner, "_activeTextures").length,
    texts: keys(texts?.owner, "items").length,
    liveTexts: Object.values(items).filter((v) => v != null).length,
  };
}
