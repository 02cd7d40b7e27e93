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

/**
 * One channel of one slot in one action: only the keys that name it, as parallel lists, so a
 * frame's sampling never looks at keys that leave the channel alone.
 */
interface ChannelKeys {
  t: number[];
  v: number[];
  ease: Array<KeyEase | undefined>;
}

/** An action's keys regrouped per slot (by index) and channel; null where a slot has no keys. */
type CompiledAction = Array<Array<ChannelKeys | null> | null>;

const ALL_CHANNELS: Array<Channel | "display"> = [...CHANNELS, "display"];
const DISPLAY = CHANNELS.length;

function compileKeys(keys: RigKey[], ch: Channel | "display"): ChannelKeys | null {
  const out: ChannelKeys = { t: [], v: [], ease: [] };
  for (const k of keys) {
    const value = k[ch];
    if (value === undefined) continue;
    out.t.push(k.t);
    out.v.push(value);
    out.ease.push(k.ease);
  }
  return out.t.length ? out : null;
}

/** Value of one channel at time t; undefined when no key names it. */
function sample(keys: ChannelKeys | null, rotation: boolean, held: boolean, t: number): number | undefined {
  if (!keys) return undefined;
  const times = keys.t;
  const n = times.length;
  // The last key at or before t; none when t comes before the first key.
  let i = -1;
  while (i + 1 < n && times[i + 1] <= t) i++;
  if (i < 0) return keys.v[0];
  if (i === n - 1 || held) return keys.v[i];
  const span = times[i + 1] - times[i];
  const f = span > 0 ? easeOf(keys.ease[i], (t - times[i]) / span) : 1;
  const a = keys.v[i];
  const b = keys.v[i + 1];
  if (rotation) {
    // The short way round, so a key at 350 after one at 10 turns 20 degrees, not 340.
    let d = (b - a) % 360;
    if (d > 180) d -= 360;
    if (d < -180) d += 360;
    return a + d * f;
  }
  return a + (b - a) * f;
}

// Figures are posed every frame; what depends on the rig or the action alone is worked out once.
const parentCache = new WeakMap<RigData, number[]>();
const pictureCache = new WeakMap<RigData, Map<string, string>>();
const actionCache = new WeakMap<RigAction, { rig: RigData; slots: CompiledAction }>();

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

function compiledAction(rig: RigData, action: RigAction): CompiledAction {
  const hit = actionCache.get(action);
  if (hit && hit.rig === rig) return hit.slots;
  const slots: CompiledAction = rig.slots.map((s) => {
    const keys = action.tracks[s.name];
    return keys && keys.length ? ALL_CHANNELS.map((ch) => compileKeys(keys, ch)) : null;
  });
  actionCache.set(action, { rig, slots });
  return slots;
}

function cachedPicture(rig: RigData, display: string): string {
  let pictures = pictureCache.get(rig);
  if (!pictures) pictureCache.set(rig, (pictures = new Map()));
  let picture = pictures.get(display);
  if (picture === undefined) pictures.set(display, (picture = pictureOf(rig, display)));
  return picture;
}

const clamp01 = (x: number) => (x < 0 ? 0 : x > 1 ? 1 : x);

function blankPose(): SlotPose {
  return {
    slot: "",
    display: null,
    picture: null,
    x: 0,
    y: 0,
    rotation: 0,
    scaleX: 1,
    scaleY: 1,
    alpha: 1,
    pivotX: null,
    pivotY: null,
    parent: -1,
    world: { a: 1, b: 0, c: 0, d: 1, tx: 0, ty: 0 },
    worldAlpha: 1,
  };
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
  return poseInto([], rig, action, elapsed, displays);
}

/**
 * poseAt written into `out`, whose entries (and their matrices) are reused from the previous call:
 * a figure drawn every frame allocates nothing. Entries of `out` must not be shared with other
 * callers; the list is cut or grown to the rig's slot count.
 */
export function poseInto(
  out: SlotPose[],
  rig: RigData,
  action: RigAction | null,
  elapsed: number,
  displays?: ReadonlyArray<readonly string[]>,
): SlotPose[] {
  const t = action ? Math.max(0, Math.min(action.duration, elapsed)) : 0;
  const parents = parentIndices(rig);
  const tracks = action ? compiledAction(rig, action) : null;
  const slots = rig.slots;
  out.length = Math.min(out.length, slots.length);
  for (let i = 0; i < slots.length; i++) {
    const s = slots[i];
    const p = out[i] ?? (out[i] = blankPose());
    let x = s.x ?? 0;
    let y = s.y ?? 0;
    let rotation = s.rotation ?? 0;
    let scaleX = s.scaleX ?? 1;
    let scaleY = s.scaleY ?? 1;
    let alpha = s.alpha ?? 1;
    let disp = s.display ?? 0;
    const keys = tracks?.[i];
    if (keys) {
      x = sample(keys[0], false, false, t) ?? x;
      y = sample(keys[1], false, false, t) ?? y;
      rotation = sample(keys[2], true, false, t) ?? rotation;
      scaleX = sample(keys[3], false, false, t) ?? scaleX;
      scaleY = sample(keys[4], false, false, t) ?? scaleY;
      alpha = sample(keys[5], false, false, t) ?? alpha;
      disp = sample(keys[DISPLAY], false, true, t) ?? disp;
    }
    const list = displays?.[i] ?? s.displays;
    const name = disp >= 0 && disp < list.length ? list[disp] : null;
    const parent = parents[i];
    const r = rotation * DEG;
    const cos = Math.cos(r);
    const sin = Math.sin(r);
    const la = cos * scaleX;
    const lb = sin * scaleX;
    const lc = -sin * scaleY;
    const ld = cos * scaleY;
    const w = p.world;
    const up = parent >= 0 ? out[parent] : null;
    if (up) {
      const m = up.world;
      w.a = m.a * la + m.c * lb;
      w.b = m.b * la + m.d * lb;
      w.c = m.a * lc + m.c * ld;
      w.d = m.b * lc + m.d * ld;
      w.tx = m.a * x + m.c * y + m.tx;
      w.ty = m.b * x + m.d * y + m.ty;
    } else {
      w.a = la;
      w.b = lb;
      w.c = lc;
      w.d = ld;
      w.tx = x;
      w.ty = y;
    }
    const shown = clamp01(alpha);
    p.slot = s.name;
    p.display = name;
    p.picture = name === null ? null : cachedPicture(rig, name);
    p.x = x;
    p.y = y;
    p.rotation = rotation;
    p.scaleX = scaleX;
    p.scaleY = scaleY;
    p.alpha = shown;
    p.pivotX = s.pivotX ?? null;
    p.pivotY = s.pivotY ?? null;
    p.parent = parent;
    p.worldAlpha = (up ? up.worldAlpha : 1) * shown;
  }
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
