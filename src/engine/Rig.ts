/**
 * Skeletal rigs as plain data. A rig is a tree of slots (body parts); each slot shows one picture
 * from its display list and has a setup pose. Actions are named, last a fixed number of ms, and key
 * the slots' transforms and displays over time. The pose at any moment is a pure function of rig,
 * action and elapsed time, so a figure moves the same headless and in the browser.
 *
 * A slot's pictures are named resources: display "tou_1" of rig "keren" is the picture
 * `rig.picturePrefix + "tou_1" + ".png"` (prefix "rig/keren/" unless the rig says otherwise).
 */

export type KeyEase = "linear" | "step" | "in" | "out" | "inOut";

/** What a slot's setup pose and its keys may set: its transform (degrees for rotation) and its display. */
export interface RigValues {
  x?: number;
  y?: number;
  rotation?: number;
  scaleX?: number;
  scaleY?: number;
  alpha?: number;
  /** Index into the slot's display list; -1 hides the slot. */
  display?: number;
}

/** One key of one slot: the values it names hold at time `t` (ms from the action's start). */
export interface RigKey extends RigValues {
  t: number;
  /** How values move from this key to the next; "step" holds them until the next key. */
  ease?: KeyEase;
}

/** A slot; its own values are the setup pose, in the parent's units (the rig's for a root slot). */
export interface RigSlot extends RigValues {
  name: string;
  /** Slot this one hangs from; its transform is relative to the parent's. */
  parent?: string;
  /** Picture names without prefix or extension; the first one shows unless `display` says otherwise. */
  displays: string[];
  /** Point of the picture (in its own pixels) that sits at the slot's position; its centre if absent. */
  pivotX?: number;
  pivotY?: number;
}

export interface RigAction {
  name: string;
  /** Length of one play in ms of game time at rate 1. */
  duration: number;
  /** Keys per slot name, in time order. Slots without keys keep their setup pose. */
  tracks: Record<string, RigKey[]>;
}

export interface RigData {
  name: string;
  /** Prefix of the picture names; "rig/" + name + "/" when absent. */
  picturePrefix?: string;
  /** The figure's box around its origin (the origin is usually at its feet), for layout and taps. */
  bounds: { x: number; y: number; width: number; height: number };
  /** Drawing order: later slots are drawn over earlier ones. Parents come before their children. */
  slots: RigSlot[];
  actions: RigAction[];
}

/** A 2D affine transform: x' = a x + c y + tx, y' = b x + d y + ty. */
export interface Matrix {
  a: number;
  b: number;
  c: number;
  d: number;
  tx: number;
  ty: number;
}

/** Where one slot is and what it shows at a moment. */
export interface SlotPose {
  slot: string;
  /** Display name shown, or null when hidden. */
  display: string | null;
  /** Picture resource name of that display, or null. */
  picture: string | null;
  /** Local transform relative to the parent slot. */
  x: number;
  y: number;
  rotation: number;
  scaleX: number;
  scaleY: number;
  alpha: number;
  pivotX: number | null;
  pivotY: number | null;
  /** Index of the parent slot in the pose list, -1 for a root slot. */
  parent: number;
  /** Transform from the slot's own units to the rig's; alpha multiplied down the tree. */
  world: Matrix;
  worldAlpha: number;
}

const registry = new Map<string, RigData>();

/** Registers a rig by name; a second definition of a name is a programming error. */
export function defineRig(rig: RigData): void {
  if (registry.has(rig.name)) throw new Error(`rig "${rig.name}" defined twice`);
  validateRig(rig);
  registry.set(rig.name, rig);
}

export function getRig(name: string): RigData | undefined {
  return registry.get(name);
}

export function rigNames(): string[] {
  return [...registry.keys()];
}

/** Checks that a rig hangs together; throws with the first fault found. */
export function validateRig(rig: RigData): void {
  const seen = new Set<string>();
  for (const s of rig.slots) {
    if (seen.has(s.name)) throw new Error(`rig "${rig.name}": slot "${s.name}" defined twice`);
    if (s.parent !== undefined && !seen.has(s.parent))
      throw new Error(`rig "${rig.name}": slot "${s.name}" hangs from "${s.parent}", which is not defined before it`);
    seen.add(s.name);
  }
  const actions = new Set<string>();
  for (const a of rig.actions) {
    if (actions.has(a.name)) throw new Error(`rig "${rig.name}": action "${a.name}" defined twice`);
    actions.add(a.name);
    if (!(a.duration > 0)) throw new Error(`rig "${rig.name}": action "${a.name}" needs a positive duration`);
    for (const [slot, keys] of Object.entries(a.tracks)) {
      if (!seen.has(slot)) throw new Error(`rig "${rig.name}": action "${a.name}" keys unknown slot "${slot}"`);
      for (let i = 1; i < keys.length; i++)
        if (keys[i].t < keys[i - 1].t) throw new Error(`rig "${rig.name}": action "${a.name}" slot "${slot}" keys out of order`);
    }
  }
}

export function picturePrefix(rig: RigData): string {
  return rig.picturePrefix ?? `rig/${rig.name}/`;
}

export function pictureOf(rig: RigData, display: string): string {
  return `${picturePrefix(rig)}${display}.png`;
}

const DEG = Math.PI / 180;
type Channel = Exclude<keyof RigValues, "display">;
const CHANNELS: Channel[] = ["x", "y", "rotation", "scaleX", "scaleY", "alpha"];

function easeOf(e: KeyEase | undefined, t: number): number {
  switch (e) {
    case "step":
      return 0;
    case "in":
      return t * t;
    case "out":
      return 1 - (1 - t) * (1 - t);
    case "inOut":
      return t < 0.5 ? 2 * t * t : 1 - 2 * (1 - t) * (1 - t);
    default:
      return t;
  }
}

/** Value of one channel at time t from the keys that name it; undefined when none does. */
function sample(keys: RigKey[], ch: Channel | "display", t: number): number | undefined {
  let prev: RigKey | undefined;
  let next: RigKey | undefined;
  for (const k of keys) {
    if (k[ch] === undefined) continue;
    if (k.t <= t) prev = k;
    else {
      next = k;
      break;
    }
  }
  if (!prev) return next?.[ch];
  if (!next || ch === "display") return prev[ch];
  const span = next.t - prev.t;
  const f = span > 0 ? easeOf(prev.ease, (t - prev.t) / span) : 1;
  const a = prev[ch]!;
  const b = next[ch]!;
  if (ch === "rotation") {
    // The short way round, so a key at 350 after one at 10 turns 20 degrees, not 340.
    let d = (b - a) % 360;
    if (d > 180) d -= 360;
    if (d < -180) d += 360;
    return a + d * f;
  }
  return a + (b - a) * f;
}

// Figures are posed every frame; what depends on the rig alone is worked out once per rig.
const parentCache = new WeakMap<RigData, number[]>();
const pictureCache = new WeakMap<RigData, Map<string, string>>();

/** Each slot's parent as an index among the slots before it (−1: none). */
function parentIndices(rig: RigData): number[] {
  let parents = parentCache.get(rig);
  if (!parents) {
    const index = new Map<string, number>();
    parents = rig.slots.map((s, i) => {
      index.set(s.name, i);
      return s.parent !== undefined ? (index.get(s.parent) ?? -1) : -1;
    });
    parentCache.set(rig, parents);
  }
  return parents;
}

function cachedPicture(rig: RigData, display: string): string {
  let pictures = pictureCache.get(rig);
  if (!pictures) pictureCache.set(rig, (pictures = new Map()));
  let picture = pictures.get(display);
  if (picture === undefined) pictures.set(display, (picture = pictureOf(rig, display)));
  return picture;
}

/**
 * The pose of every slot of a rig at `elapsed` ms into an action (null: the setup pose). `displays`
 * overrides the slots' display lists (a skinned figure). Time is clamped to the action's length.
 */
export function poseAt(
  rig: RigData,
  action: RigAction | null,
  elapsed: number,
  displays?: ReadonlyArray<readonly string[]>,
): SlotPose[] {
  const t = action ? Math.max(0, Math.min(action.duration, elapsed)) : 0;
  const parents = parentIndices(rig);
  const out: SlotPose[] = [];
  rig.slots.forEach((s, i) => {
    const keys = action?.tracks[s.name];
    const v: Record<Channel, number> = {
      x: s.x ?? 0,
      y: s.y ?? 0,
      rotation: s.rotation ?? 0,
      scaleX: s.scaleX ?? 1,
      scaleY: s.scaleY ?? 1,
      alpha: s.alpha ?? 1,
    };
    let disp = s.display ?? 0;
    if (keys && keys.length) {
      for (const ch of CHANNELS) {
        const x = sample(keys, ch, t);
        if (x !== undefined) v[ch] = x;
      }
      const d = sample(keys, "display", t);
      if (d !== undefined) disp = d;
    }
    const list = displays?.[i] ?? s.displays;
    const name = disp >= 0 && disp < list.length ? list[disp] : null;
    const parent = parents[i];
    const r = v.rotation * DEG;
    const cos = Math.cos(r);
    const sin = Math.sin(r);
    const local: Matrix = { a: cos * v.scaleX, b: sin * v.scaleX, c: -sin * v.scaleY, d: cos * v.scaleY, tx: v.x, ty: v.y };
    const p = parent >= 0 ? out[parent] : null;
    out.push({
      slot: s.name,
      display: name,
      picture: name === null ? null : cachedPicture(rig, name),
      ...v,
      alpha: Math.max(0, Math.min(1, v.alpha)),
      pivotX: s.pivotX ?? null,
      pivotY: s.pivotY ?? null,
      parent,
      world: p ? multiply(p.world, local) : local,
      worldAlpha: (p ? p.worldAlpha : 1) * Math.max(0, Math.min(1, v.alpha)),
    });
  });
  return out;
}

/** m1 after m2: a point goes through m2 first. */
export function multiply(m1: Matrix, m2: Matrix): Matrix {
  return {
    a: m1.a * m2.a + m1.c * m2.b,
    b: m1.b * m2.a + m1.d * m2.b,
    c: m1.a * m2.c + m1.c * m2.d,
    d: m1.b * m2.c + m1.d * m2.d,
    tx: m1.a * m2.tx + m1.c * m2.ty + m1.tx,
    ty: m1.b * m2.tx + m1.d * m2.ty + m1.ty,
  };
}
