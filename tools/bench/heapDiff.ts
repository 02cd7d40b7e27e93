// What grew between two heap snapshots of one run (the soak's SOAK_SNAPSHOTS, or DevTools'):
// objects by constructor, before and after, and the objects that are new in the later one grouped
// by the oldest object that holds them (node ids stay the same across snapshots of one isolate).
//   tsx tools/bench/heapDiff.ts early.heapsnapshot late.heapsnapshot [rows] [kind: only new objects of this kind]
import { readFileSync } from "node:fs";

interface Snapshot {
  types: string[];
  edgeTypes: string[];
  strings: string[];
  nodeFields: number;
  edgeFields: number;
  nodes: Uint32Array | number[];
  edges: Uint32Array | number[];
  /** Index into `edges` of each node's first edge. */
  firstEdge: Uint32Array;
  count: number;
}

export function readSnapshot(path: string): Snapshot {
  const raw = JSON.parse(readFileSync(path, "utf8"));
  const meta = raw.snapshot.meta;
  const nodeFields = meta.node_fields.length;
  const edgeFields = meta.edge_fields.length;
  const count = raw.nodes.length / nodeFields;
  const firstEdge = new Uint32Array(count + 1);
  const edgeCountAt = meta.node_fields.indexOf("edge_count");
  for (let i = 0, e = 0; i < count; i++) {
    firstEdge[i] = e;
    e += raw.nodes[i * nodeFields + edgeCountAt] * edgeFields;
    firstEdge[i + 1] = e;
  }
  return { types: meta.node_types[0], edgeTypes: meta.edge_types[0], strings: raw.strings, nodeFields, edgeFields, nodes: raw.nodes, edges: raw.edges, firstEdge, count };
}

// Fields in V8's order: type, name, id, self_size, edge_count, ...
const typeOf = (s: Snapshot, i: number) => s.types[s.nodes[i * s.nodeFields] as number];
const nameOf = (s: Snapshot, i: number) => s.strings[s.nodes[i * s.nodeFields + 1] as number];
const idOf = (s: Snapshot, i: number) => s.nodes[i * s.nodeFields + 2] as number;
const sizeOf = (s: Snapshot, i: number) => s.nodes[i * s.nodeFields + 3] as number;

/** A short, stable name for a kind of object. */
function kind(s: Snapshot, i: number): string {
  const t = typeOf(s, i);
  const n = nameOf(s, i);
  if (t === "string" || t === "concatenated string" || t === "sliced string") return "(string)";
  if (t === "number") return "(number)";
  if (t === "closure") return `closure ${n || "(anonymous)"}`;
  if (t === "object" || t === "native") return n.length > 60 ? n.slice(0, 60) + "…" : n;
  return `(${t}) ${n.length > 50 ? n.slice(0, 50) + "…" : n}`;
}

function byKind(s: Snapshot, pick: (i: number) => boolean = () => true): Map<string, { count: number; size: number }> {
  const out = new Map<string, { count: number; size: number }>();
  for (let i = 0; i < s.count; i++) {
    if (!pick(i)) continue;
    const k = kind(s, i);
    const e = out.get(k) ?? { count: 0, size: 0 };
    e.count++;
    e.size += sizeOf(s, i);
    out.set(k, e);
  }
  return out;
}

export function diff(earlyPath: string, latePath: string, rows = 25, only = ""): void {
  const a = readSnapshot(earlyPath);
  const b = readSnapshot(latePath);
  const total = (s: Snapshot) => {
    let t = 0;
    for (let i = 0; i < s.count; i++) t += sizeOf(s, i);
    return t;
  };
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
  console.log(`objects ${a.count} -> ${b.count}, self size ${kb(total(a))} -> ${kb(total(b))} (${kb(total(b) - total(a))})`);

  const ka = byKind(a);
  const kbk = byKind(b);
  const grown = [...new Set([...ka.keys(), ...kbk.keys()])]
    .map((k) => ({ k, a: ka.get(k) ?? { count: 0, size: 0 }, b: kbk.get(k) ?? { count: 0, size: 0 } }))
    .map((r) => ({ ...r, d: r.b.size - r.a.size }))
    .sort((x, y) => Math.abs(y.d) - Math.abs(x.d))
    .slice(0, rows);
  console.log("\nby kind (count before -> after, size change):");
  for (const r of grown) console.log(`  ${kb(r.d).padStart(10)}  ${String(r.a.count).padStart(7)} -> ${String(r.b.count).padEnd(7)} ${r.k}`);

  // Objects of the later snapshot that the earlier one did not have, grouped by the first
  // already-old object on a strong path that holds them.
  const oldIds = new Set<number>();
  for (let i = 0; i < a.count; i++) oldIds.add(idOf(a, i));
  const isNew = new Uint8Array(b.count);
  for (let i = 0; i < b.count; i++) isNew[i] = oldIds.has(idOf(b, i)) ? 0 : 1;
  const holder = new Int32Array(b.count).fill(-1);
  const holderEdge = new Int32Array(b.count).fill(-1);
  const toField = 2;
  for (let i = 0; i < b.count; i++) {
    for (let e = b.firstEdge[i]; e < b.firstEdge[i + 1]; e += b.edgeFields) {
      const et = b.edgeTypes[b.edges[e] as number];
      if (et === "weak" || et === "shortcut") continue;
      const to = (b.edges[e + toField] as number) / b.nodeFields;
      if (!isNew[to]) continue;
      // An old holder wins over a new one (a new one is only a step on the way to it).
      if (holder[to] !== -1 && (isNew[i] || !isNew[holder[to]])) continue;
      holder[to] = i;
      holderEdge[to] = e;
    }
  }
  const edgeName = (e: number) => {
    const et = b.edgeTypes[b.edges[e] as number];
    const n = b.edges[e + 1] as number;
    return et === "element" || et === "hidden" ? `[${n}]` : b.strings[n];
  };
  const groups = new Map<string, { count: number; size: number }>();
  for (let i = 0; i < b.count; i++) {
    if (!isNew[i] || (only && !kind(b, i).startsWith(only))) continue;
    let at = i;
    const path: string[] = [];
    for (let steps = 0; steps < 12 && holder[at] >= 0 && isNew[holder[at]]; steps++) at = holder[at];
    const h = holder[at];
    path.push(h >= 0 ? `${kind(b, h)} .${edgeName(holderEdge[at])}` : "(no strong holder)");
    const k = `${path.join(" ")}  <-  ${kind(b, at)}`;
    const g = groups.get(k) ?? { count: 0, size: 0 };
    g.count++;
    g.size += sizeOf(b, i);
    groups.set(k, g);
  }
  let newSize = 0;
  let newCount = 0;
  for (let i = 0; i < b.count; i++)
    if (isNew[i]) {
      newSize += sizeOf(b, i);
      newCount++;
    }
  console.log(`\nnew in the later snapshot: ${newCount} objects, ${kb(newSize)}; ${only ? `those of kind ${only}` : "they"} by the old object holding them (holder .edge <- the new object at the top):`);
  for (const [k, g] of [...groups].sort((x, y) => y[1].size - x[1].size).slice(0, rows)) console.log(`  ${kb(g.size).padStart(10)}  ${String(g.count).padStart(7)}  ${k}`);

  // The largest new objects (a list's growing store shows here) and one strong path that holds each.
  const holders: number[][] = Array.from({ length: b.count }, () => []);
  for (let i = 0; i < b.count; i++)
    for (let e = b.firstEdge[i]; e < b.firstEdge[i + 1]; e += b.edgeFields) {
      const et = b.edgeTypes[b.edges[e] as number];
      if (et !== "weak" && et !== "shortcut") holders[(b.edges[e + toField] as number) / b.nodeFields].push(e, i);
    }
  const largest = [...Array(b.count).keys()].filter((i) => isNew[i] && (!only || kind(b, i).startsWith(only))).sort((x, y) => sizeOf(b, y) - sizeOf(b, x)).slice(0, 5);
  console.log("\nthe largest new objects, each with a path that holds it:");
  for (const start of largest) {
    const steps: string[] = [];
    const seen = new Set([start]);
    for (let at = start; steps.length < 8; ) {
      const hs = holders[at];
      let next = -1;
      for (let k = 0; k < hs.length && next < 0; k += 2) if (!seen.has(hs[k + 1])) next = k;
      if (next < 0) break;
      steps.push(`${kind(b, hs[next + 1])} .${edgeName(hs[next])}`);
      at = hs[next + 1];
      seen.add(at);
    }
    console.log(`  ${kb(sizeOf(b, start)).padStart(10)}  ${kind(b, start)}  <-  ${steps.join("  <-  ")}`);
  }
}

if (process.argv[1]?.endsWith("heapDiff.ts")) diff(process.argv[2], process.argv[3], Number(process.argv[4]) || 25, process.argv[5] ?? "");

/**
 * A snapshot's self sizes split in three: what V8's compilers made (code, bytecode, feedback, their
 * tables, and the lists of code that depends on an object's shape); the host's own native objects
 * (Blink's font and text-shaping caches in a page, Node's handles in a script); and the rest, the
 * program's JavaScript objects.
 */
export function heapSplit(path: string): { compiledKB: number; nativeKB: number; programKB: number } {
  const s = readSnapshot(path);
  const dependent = new Uint8Array(s.count);
  for (let i = 0; i < s.count; i++)
    for (let e = s.firstEdge[i]; e < s.firstEdge[i + 1]; e += s.edgeFields) {
      const et = s.edgeTypes[s.edges[e] as number];
      if (et !== "element" && et !== "hidden" && s.strings[s.edges[e + 1] as number] === "dependent_code") dependent[(s.edges[e + 2] as number) / s.nodeFields] = 1;
    }
  let compiled = 0;
  let native = 0;
  let program = 0;
  for (let i = 0; i < s.count; i++) {
    const t = typeOf(s, i);
    if (t === "code" || dependent[i]) compiled += sizeOf(s, i);
    else if (t === "native" || nameOf(s, i).startsWith("blink::")) native += sizeOf(s, i);
    else program += sizeOf(s, i);
  }
  return { compiledKB: compiled / 1024, nativeKB: native / 1024, programKB: program / 1024 };
}
