import type { Node } from "../engine";
import type { Print } from "./Report";

/** Frames between two fingerprints: one a second of game time. */
export const PRINT_EVERY = 60;

/** FNV-1a, 32 bits, as 8 hex digits: cheap, and enough to tell two states apart. */
export function hash32(text: string, h = 0x811c9dc5): string {
  return (fnv(text, h) >>> 0).toString(16).padStart(8, "0");
}

function fnv(text: string, h = 0x811c9dc5): number {
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h;
}

/** How a shown text enters the fingerprint (the recorder masks what a replay can only show redacted). */
export type TextMask = (text: string) => string;
const asIs: TextMask = (t) => t;

// Numbers go in by their bits: no text made of them (a print walks every node once a second).
const f64 = new Float64Array(1);
const u32 = new Uint32Array(f64.buffer);
function num(h: number, v: number): number {
  f64[0] = v;
  h = Math.imul(h ^ u32[0], 0x01000193);
  return Math.imul(h ^ u32[1], 0x01000193);
}

/** What a node shows and where: its name, place, size, visibility, alpha, scale, turn and its text. */
function nodeHash(n: Node, h: number, mask: TextMask): number {
  h = fnv(n.name, h);
  h = num(h, n.x);
  h = num(h, n.y);
  h = num(h, n.width);
  h = num(h, n.height);
  h = num(h, n.visible ? 1 : 0);
  h = num(h, n.alpha);
  h = num(h, n.scaleX);
  h = num(h, n.scaleY);
  h = num(h, n.rotation);
  const t = (n as unknown as { text?: unknown }).text;
  if (typeof t === "string" && t !== "") h = fnv(mask(t), h);
  return num(h, n.children.length);
}

function treeHash(n: Node, h: number, mask: TextMask): number {
  h = nodeHash(n, h, mask);
  const kids = n.children;
  for (let i = 0; i < kids.length; i++) h = treeHash(kids[i], h, mask);
  return h;
}

/** The parts a departure is named by: each top-level key of the save record, each child of the stage. */
export interface PrintParts {
  save: Map<string, string>;
  tree: Map<string, string>;
}

function saveParts(record: Record<string, unknown>): Map<string, string> {
  const out = new Map<string, string>();
  for (const k of Object.keys(record)) out.set(k, hash32(JSON.stringify(record[k]) ?? "undefined"));
  return out;
}

function treeParts(stage: Node, mask: TextMask): Map<string, string> {
  const out = new Map<string, string>();
  const kids = stage.children;
  for (let i = 0; i < kids.length; i++) out.set(`${i}:${kids[i].name || "?"}`, (treeHash(kids[i], 0x811c9dc5, mask) >>> 0).toString(16).padStart(8, "0"));
  return out;
}

function combine(parts: Map<string, string>): string {
  let s = "";
  for (const [k, v] of parts) s += k + "=" + v + ";";
  return hash32(s);
}

function delta(prev: Map<string, string>, next: Map<string, string>): Record<string, string | null> {
  const d: Record<string, string | null> = {};
  for (const [k, v] of next) if (prev.get(k) !== v) d[k] = v;
  for (const k of prev.keys()) if (!next.has(k)) d[k] = null;
  return d;
}

/**
 * Fingerprints of the save record and the node tree. Each print carries only the parts that
 * changed since the one before, so a report holds a second-by-second account at little cost.
 */
export class Fingerprinter {
  private last: PrintParts = { save: new Map(), tree: new Map() };

  constructor(
    private readonly record: () => Record<string, unknown>,
    private readonly stage: () => Node,
    private readonly mask: TextMask = asIs,
  ) {}

  print(frame: number): Print {
    const save = saveParts(this.record());
    const tree = treeParts(this.stage(), this.mask);
    const p: Print = [frame, combine(save), combine(tree), delta(this.last.save, save), delta(this.last.tree, tree)];
    this.last = { save, tree };
    return p;
  }

  /** The whole fingerprint now, without changing what the next print is compared with. */
  now(): { save: string; tree: string } {
    return { save: combine(saveParts(this.record())), tree: combine(treeParts(this.stage(), this.mask)) };
  }

  /** Starts the account again (a report's first print names every part). */
  reset(): void {
    this.last = { save: new Map(), tree: new Map() };
  }
}

/** Rebuilds each print's full parts from the changes, in order. */
export function expandPrints(prints: readonly Print[]): Array<{ frame: number; save: string; tree: string; parts: PrintParts }> {
  let save = new Map<string, string>();
  let tree = new Map<string, string>();
  const out: Array<{ frame: number; save: string; tree: string; parts: PrintParts }> = [];
  for (const [frame, s, t, ds, dt] of prints) {
    save = apply(save, ds);
    tree = apply(tree, dt);
    out.push({ frame, save: s, tree: t, parts: { save, tree } });
  }
  return out;
}

function apply(m: Map<string, string>, d: Record<string, string | null>): Map<string, string> {
  const out = new Map(m);
  for (const k of Object.keys(d)) {
    const v = d[k];
    if (v === null) out.delete(k);
    else out.set(k, v);
  }
  return out;
}

/** The first part in which two fingerprints differ: "save record field coin", "node tree stage/3:GameUI". */
export function firstDifference(a: PrintParts, b: PrintParts): string | null {
  for (const [k, v] of a.save) if (b.save.get(k) !== v) return `save record field "${k}"`;
  for (const k of b.save.keys()) if (!a.save.has(k)) return `save record field "${k}"`;
  for (const [k, v] of a.tree) if (b.tree.get(k) !== v) return `node tree under stage/${k}`;
  for (const k of b.tree.keys()) if (!a.tree.has(k)) return `node tree under stage/${k}`;
  return null;
}
