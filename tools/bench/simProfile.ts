import { Session } from "node:inspector/promises";
import { FRAME_MS } from "../../src/engine";
import { bootGame, resetGameState } from "../../src/testing";
import { fillRestaurant } from "./restaurant";
import { serveEverybody, settleSecond, startBoosts } from "./play";
import { tapMiddle } from "./windows";

// Where the simulator's headless frame goes: the full restaurant of the simulator bench, only the
// played seconds under the V8 sampling profiler (boot and filling left out), functions by own time
// and the frame's big parts by total time.
// Run: [ROUNDS=n] [WARMUP=n] npx tsx tools/bench/simProfile.ts [seconds] [rows]

interface ProfileNode {
  id: number;
  children?: number[];
  callFrame: { functionName: string; url: string; lineNumber: number };
}

const seconds = Number(process.argv[2] ?? 600);
const rows = Number(process.argv[3] ?? 35);
// ROUNDS=n: n fresh restaurants of `seconds` each, as the bench plays them (it plays 120 s rounds,
// all inside the boosts' ten minutes); the samples of every round add up.
const rounds = Math.max(1, Number(process.env.ROUNDS ?? 1));
// WARMUP=n: n more rounds first, not sampled, so the profile shows the compiled code of a long run.
const warmup = Math.max(0, Number(process.env.WARMUP ?? 0));
const nodes: ProfileNode[] = [];
const samples: number[] = [];
const timeDeltas: number[] = [];
const session = new Session();
session.connect();
await session.post("Profiler.enable");
await session.post("Profiler.setSamplingInterval", { interval: 50 });
const perSecond = Math.round(1000 / FRAME_MS);
for (let r = -warmup; r < rounds; r++) {
  // Undrawn as the simulator runs (DRAW=1: drawn, as in a page).
  const h = await bootGame({ drawing: process.env.DRAW === "1" });
  await fillRestaurant((n) => h.stepFrames(n));
  startBoosts(h.clock.now());
  h.stepFrames(60);
  if (r < 0) {
    for (let s = 0; s < seconds; s++) {
      h.stepFrames(perSecond);
      await settleSecond(h);
      serveEverybody(tapMiddle);
    }
    resetGameState();
    continue;
  }
  await session.post("Profiler.start");
  for (let s = 0; s < seconds; s++) {
    h.stepFrames(perSecond);
    await settleSecond(h);
    serveEverybody(tapMiddle);
  }
  const { profile } = (await session.post("Profiler.stop")) as unknown as {
    profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] };
  };
  // Node ids of each round's profile start again at 1: shift them past the ones kept so far.
  const shift = nodes.length ? Math.max(...nodes.map((n) => n.id)) : 0;
  for (const n of profile.nodes) nodes.push({ ...n, id: n.id + shift, children: n.children?.map((c) => c + shift) });
  for (const id of profile.samples) samples.push(id + shift);
  timeDeltas.push(...profile.timeDeltas);
  resetGameState();
}
session.disconnect();
const profile = { nodes, samples, timeDeltas };

const byId = new Map(profile.nodes.map((n) => [n.id, n]));
const parent = new Map<number, number>();
for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
const key = (n: ProfileNode) => {
  const file = n.callFrame.url.replace(/^.*\/(src|tools|node_modules)\//, "$1/");
  return `${n.callFrame.functionName || "(anonymous)"} ${file}`;
};
const self = new Map<string, number>();
const total = new Map<string, number>();
let all = 0;
// The profiler's own start and stop (the inspector's round trip) are no part of the frame.
const inspector = (id: number) => {
  for (let x: number | undefined = id; x !== undefined; x = parent.get(x)) if (byId.get(x)!.callFrame.url === "node:inspector") return true;
  return false;
};
profile.samples.forEach((id, i) => {
  if (inspector(id)) return;
  const t = profile.timeDeltas[i] ?? 0;
  all += t;
  const k = key(byId.get(id)!);
  self.set(k, (self.get(k) ?? 0) + t);
  const seen = new Set<string>();
  for (let x: number | undefined = id; x !== undefined; x = parent.get(x)) {
    const kk = key(byId.get(x)!);
    if (seen.has(kk)) continue;
    seen.add(kk);
    total.set(kk, (total.get(kk) ?? 0) + t);
  }
});
const show = (m: Map<string, number>) =>
  [...m.entries()].sort((a, b) => b[1] - a[1]).slice(0, rows).forEach(([k, v]) => console.log(`${((100 * v) / all).toFixed(1).padStart(5)} %  ${k}`));
console.log(`${rounds} x ${seconds} s of game time, ${(all / 1000).toFixed(0)} ms sampled; own time:`);
show(self);
console.log("total time (with callees):");
show(total);
// PROFILE_CALLERS=name: the call paths into that function, by sampled time.
const wanted = process.env.PROFILE_CALLERS;
if (wanted) {
  const paths = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const n = byId.get(id)!;
    if (n.callFrame.functionName !== wanted) return;
    const names: string[] = [];
    for (let p = parent.get(id); p !== undefined && names.length < 8; p = parent.get(p)) {
      const fn = byId.get(p)!.callFrame.functionName || "(anonymous)";
      if (fn !== wanted) names.push(fn);
    }
    const k = names.join(" < ");
    paths.set(k, (paths.get(k) ?? 0) + (profile.timeDeltas[i] ?? 0));
  });
  for (const [k, v] of [...paths.entries()].sort((a, b) => b[1] - a[1]).slice(0, 8)) console.log(`${((100 * v) / all).toFixed(1).padStart(5)} %  ${wanted} < ${k}`);
}
