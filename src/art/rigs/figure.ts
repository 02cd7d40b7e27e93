import type { KeyEase, RigAction, RigKey, RigSlot } from "../../engine";

// Building blocks of the two people rigs (guests and cooks): one skeleton with front, back, side
// and seated views whose slots are shown or hidden per action, arms and legs turning about shoulder
// and hip, the left-facing actions mirroring the right-facing ones.

/** Display list of a skinned slot: prefix_1 .. prefix_N, which the skin swap relies on. */
export function skinned(prefix: string, skins: number): string[] {
  return Array.from({ length: skins }, (_, i) => `${prefix}_${i + 1}`);
}

export type View = "front" | "back" | "side" | "seat";

/** Slots shown in each view; every other view slot is hidden. */
export const VIEW_SLOTS: Record<View, string[]> = {
  front: ["yingzi", "tuiL", "tuiR", "shenQian", "biQL", "biQR", "touQian"],
  back: ["yingzi", "tuiL", "tuiR", "biHL", "biHR", "shenHou", "touHou"],
  side: ["yingzi", "ceTuiFar", "ceBiFar", "shenCe", "ceTuiNear", "touCe", "ceBiNear"],
  seat: ["zuoTuiFar", "ceBiFar", "shenCe", "zuoTuiNear", "touCe", "ceBiNear"],
};

export const ALL_VIEW_SLOTS = [...new Set(Object.values(VIEW_SLOTS).flat())];

/** Setup positions, relative to the feet (the root slot). */
export const POSE = {
  front: { legY: -40, legX: 9, bodyY: -36, armX: 23, armY: -88, headY: -88 },
  side: { legY: -40, legX: 3, bodyY: -36, armY: -86, armNearX: -4, armFarX: 2, headX: 2, headY: -88 },
  seat: { hipX: -6, hipY: -12, headX: -4, headY: -40, shoulderNearX: -6, shoulderFarX: 0, shoulderY: -38 },
} as const;

export interface FigureParts {
  skins: number;
  /** Extra slots (props) inserted after a named slot, in order. */
  extra?: Array<{ after: string; slot: RigSlot }>;
  headSize: { width: number; height: number };
}

/** The people skeleton: root at the feet, then parts in drawing order. */
export function figureSlots(feetY: number, scale: number, p: FigureParts): RigSlot[] {
  const n = p.skins;
  const hw = p.headSize.width;
  const hh = p.headSize.height;
  const hidden = { display: -1 };
  const base: RigSlot[] = [
    { name: "root", displays: [], x: 0, y: feetY, scaleX: scale, scaleY: scale },
    { name: "yingzi", parent: "root", displays: ["yingzi"], x: 0, y: 0 },
    { name: "tuiL", parent: "root", displays: skinned("tuiqian", n), x: -POSE.front.legX, y: POSE.front.legY, pivotX: 8, pivotY: 2 },
    { name: "tuiR", parent: "root", displays: skinned("tuiqian", n), x: POSE.front.legX, y: POSE.front.legY, pivotX: 8, pivotY: 2 },
    { name: "ceTuiFar", parent: "root", displays: skinned("tuice", n), x: POSE.side.legX, y: POSE.side.legY, pivotX: 8, pivotY: 2, ...hidden },
    { name: "zuoTuiFar", parent: "root", displays: skinned("tuizuo", n), x: POSE.seat.hipX + 6, y: POSE.seat.hipY - 10, pivotX: 8, pivotY: 8, ...hidden },
    { name: "biHL", parent: "root", displays: skinned("biqian", n), x: -POSE.front.armX, y: POSE.front.armY, pivotX: 7, pivotY: 4, ...hidden },
    { name: "biHR", parent: "root", displays: skinned("biqian", n), x: POSE.front.armX, y: POSE.front.armY, pivotX: 7, pivotY: 4, ...hidden },
    { name: "ceBiFar", parent: "root", displays: skinned("biqian", n), x: POSE.side.armFarX, y: POSE.side.armY, pivotX: 7, pivotY: 4, ...hidden },
    { name: "shenQian", parent: "root", displays: skinned("shenqian", n), x: 0, y: POSE.front.bodyY, pivotX: 24, pivotY: 58 },
    { name: "shenHou", parent: "root", displays: skinned("shenhou", n), x: 0, y: POSE.front.bodyY, pivotX: 24, pivotY: 58, ...hidden },
    { name: "shenCe", parent: "root", displays: skinned("shence", n), x: 0, y: POSE.side.bodyY, pivotX: 20, pivotY: 58, ...hidden },
    { name: "ceTuiNear", parent: "root", displays: skinned("tuice", n), x: -POSE.side.legX, y: POSE.side.legY, pivotX: 8, pivotY: 2, ...hidden },
    { name: "zuoTuiNear", parent: "root", displays: skinned("tuizuo", n), x: POSE.seat.hipX, y: POSE.seat.hipY - 8, pivotX: 8, pivotY: 8, ...hidden },
    { name: "biQL", parent: "root", displays: skinned("biqian", n), x: -POSE.front.armX, y: POSE.front.armY, pivotX: 7, pivotY: 4 },
    { name: "biQR", parent: "root", displays: skinned("biqian", n), x: POSE.front.armX, y: POSE.front.armY, pivotX: 7, pivotY: 4 },
    { name: "touQian", parent: "root", displays: skinned("touqian", n), x: 0, y: POSE.front.headY, pivotX: hw / 2, pivotY: hh },
    { name: "touHou", parent: "root", displays: skinned("touhou", n), x: 0, y: POSE.front.headY, pivotX: hw / 2, pivotY: hh, ...hidden },
    { name: "touCe", parent: "root", displays: skinned("touce", n), x: POSE.side.headX, y: POSE.side.headY, pivotX: hw / 2, pivotY: hh, ...hidden },
    { name: "ceBiNear", parent: "root", displays: skinned("biqian", n), x: POSE.side.armNearX, y: POSE.side.armY, pivotX: 7, pivotY: 4, ...hidden },
  ];
  for (const e of p.extra ?? []) {
    const i = base.findIndex((s) => s.name === e.after);
    base.splice(i + 1, 0, e.slot);
  }
  return base;
}

/** Collects keys per slot while an action is written, merging keys that share a time. */
export class ActionWriter {
  readonly tracks: Record<string, RigKey[]> = {};

  constructor(
    readonly name: string,
    readonly duration: number,
  ) {}

  key(slot: string, t: number, values: Omit<RigKey, "t">, ease?: KeyEase): this {
    const list = (this.tracks[slot] ??= []);
    const k = list.find((x) => x.t === t);
    if (k) Object.assign(k, values, ease ? { ease } : {});
    else {
      list.push({ t, ...values, ...(ease ? { ease } : {}) });
      list.sort((a, b) => a.t - b.t);
    }
    return this;
  }

  /** A channel through a list of [t, value] points, smooth in and out. */
  curve(slot: string, channel: "x" | "y" | "rotation" | "scaleX" | "scaleY" | "alpha", points: Array<[number, number]>, ease: KeyEase = "inOut"): this {
    for (const [t, v] of points) this.key(slot, t, { [channel]: v }, ease);
    return this;
  }

  /** Shows one view's slots and hides the others (and every prop not named in `props`). */
  view(v: View, props: string[] = [], allProps: string[] = []): this {
    const shown = new Set(VIEW_SLOTS[v]);
    for (const s of ALL_VIEW_SLOTS) this.key(s, 0, { display: shown.has(s) ? 0 : -1 });
    for (const p of allProps) this.key(p, 0, { display: props.includes(p) ? 0 : -1 });
    return this;
  }

  /** Faces left by mirroring the whole figure. */
  mirror(scale: number, feetY: number, facingLeft: boolean): this {
    return this.key("root", 0, { scaleX: facingLeft ? -scale : scale, scaleY: scale, y: feetY });
  }

  build(): RigAction {
    return { name: this.name, duration: this.duration, tracks: this.tracks };
  }
}

/** Puts the side-view parts in their seated places. */
export function seatPose(a: ActionWriter, lean = 0): void {
  const s = POSE.seat;
  const rad = (lean * Math.PI) / 180;
  // The body turns about the hips, so the neck and shoulders follow the lean.
  const neckX = s.hipX + Math.sin(rad) * 52;
  const neckY = s.hipY - Math.cos(rad) * 52;
  const shX = s.hipX + Math.sin(rad) * 48;
  const shY = s.hipY - Math.cos(rad) * 48;
  a.key("shenCe", 0, { x: s.hipX, y: s.hipY, rotation: lean });
  a.key("touCe", 0, { x: neckX + 2, y: neckY });
  a.key("ceBiNear", 0, { x: shX, y: shY });
  a.key("ceBiFar", 0, { x: shX + 6, y: shY });
}

/** Standing breath: the chest swells, the head rises a little, the arms sway. */
export function idle(a: ActionWriter): void {
  const d = a.duration;
  a.curve("shenQian", "scaleY", [
    [0, 1],
    [d / 2, 1.035],
    [d, 1],
  ]);
  a.curve("touQian", "y", [
    [0, POSE.front.headY],
    [d / 2, POSE.front.headY - 2],
    [d, POSE.front.headY],
  ]);
  a.curve("biQL", "rotation", [
    [0, 3],
    [d / 2, -2],
    [d, 3],
  ]);
  a.curve("biQR", "rotation", [
    [0, -3],
    [d / 2, 2],
    [d, -3],
  ]);
}

/** A walking step cycle towards or away from the viewer. */
export function walkFrontBack(a: ActionWriter, back: boolean, feetY: number, armsToo = true): void {
  const d = a.duration;
  const q = d / 4;
  a.curve("root", "y", [
    [0, feetY],
    [q, feetY - 3],
    [2 * q, feetY],
    [3 * q, feetY - 3],
    [d, feetY],
  ]);
  a.curve("tuiL", "scaleY", [
    [0, 1],
    [q, 0.82],
    [2 * q, 1],
    [d, 1],
  ]);
  a.curve("tuiR", "scaleY", [
    [0, 1],
    [2 * q, 1],
    [3 * q, 0.82],
    [d, 1],
  ]);
  a.curve("tuiL", "y", [
    [0, POSE.front.legY],
    [q, POSE.front.legY - 3],
    [2 * q, POSE.front.legY],
  ]);
  a.curve("tuiR", "y", [
    [2 * q, POSE.front.legY],
    [3 * q, POSE.front.legY - 3],
    [d, POSE.front.legY],
  ]);
  if (armsToo) {
    const [l, r] = back ? ["biHL", "biHR"] : ["biQL", "biQR"];
    a.curve(l, "rotation", [
      [0, 0],
      [q, -14],
      [2 * q, 0],
      [3 * q, 14],
      [d, 0],
    ]);
    a.curve(r, "rotation", [
      [0, 0],
      [q, 14],
      [2 * q, 0],
      [3 * q, -14],
      [d, 0],
    ]);
  }
  const head = back ? "touHou" : "touQian";
  a.curve(head, "rotation", [
    [0, 0],
    [q, 3],
    [2 * q, 0],
    [3 * q, -3],
    [d, 0],
  ]);
}

/** A walking step cycle in profile (facing right; mirrored for left). */
export function walkSide(a: ActionWriter, feetY: number, armsToo = true): void {
  const d = a.duration;
  const h = d / 2;
  a.curve("root", "y", [
    [0, feetY],
    [h / 2, feetY - 3],
    [h, feetY],
    [h * 1.5, feetY - 3],
    [d, feetY],
  ]);
  a.curve("ceTuiNear", "rotation", [
    [0, -26],
    [h, 26],
    [d, -26],
  ]);
  a.curve("ceTuiFar", "rotation", [
    [0, 26],
    [h, -26],
    [d, 26],
  ]);
  if (armsToo) {
    a.curve("ceBiNear", "rotation", [
      [0, 28],
      [h, -28],
      [d, 28],
    ]);
  }
  a.curve("ceBiFar", "rotation", [
    [0, -24],
    [h, 24],
    [d, -24],
  ]);
  a.curve("touCe", "y", [
    [0, POSE.side.headY],
    [h / 2, POSE.side.headY - 1.5],
    [h, POSE.side.headY],
    [h * 1.5, POSE.side.headY - 1.5],
    [d, POSE.side.headY],
  ]);
}
