import { Engine } from "./Engine";
import { Event } from "./Events";
import { Dirty, Node } from "./Node";
import { getRig, poseAt, poseInto, type RigAction, type RigData, type SlotPose } from "./Rig";
import type { TimerHandle } from "./Timer";
import { registerLayoutType } from "./View";

/** The timer kind of a once-played action's end. */
export const SKELETON_END = "skeleton-end";

/** A figure's place in its action (see `Skeleton.state`). */
export interface SkeletonState {
  action: string;
  looping: boolean;
  playing: boolean;
  rate: number;
  baseElapsed: number;
  stretchStart: number;
}

/** 0: a plain figure; 1: one whose slot pictures can be exchanged (skins). */
export type BuildMode = 0 | 1;

/**
 * A rig prepared once per name; every skeleton of that name is built from it, so equal names give
 * equal skeletons. A name no rig defines gives a visible placeholder figure and one log line.
 */
export class SkeletonTemplate {
  private static cache = new Map<string, SkeletonTemplate>();

  static get(name: string): SkeletonTemplate {
    let t = SkeletonTemplate.cache.get(name);
    // A rig defined after a placeholder was handed out replaces it for every later figure.
    if (t?.missing && getRig(name)) t = undefined;
    if (!t) {
      const rig = getRig(name);
      if (!rig) Engine.current.log(`[skeleton] no rig named "${name}", showing a placeholder`);
      t = new SkeletonTemplate(rig ?? placeholderRig(name), !rig);
      SkeletonTemplate.cache.set(name, t);
    }
    return t;
  }

  /** Forgets built templates (tests that define rigs of their own). */
  static clearCache(): void {
    SkeletonTemplate.cache.clear();
  }

  private constructor(
    readonly rig: RigData,
    readonly missing: boolean,
  ) {}

  get name(): string {
    return this.rig.name;
  }
  get actionNames(): string[] {
    return this.rig.actions.map((a) => a.name);
  }

  buildArmature(buildMode: BuildMode = 0): Skeleton {
    return new Skeleton(this, buildMode);
  }
}

function placeholderRig(name: string): RigData {
  return {
    name,
    picturePrefix: "rig/missing/",
    bounds: { x: -48, y: -96, width: 96, height: 96 },
    slots: [{ name: "placeholder", displays: [name], y: -48 }],
    actions: [],
  };
}

/**
 * A figure played from a rig. Time is game time: an action played once lasts its data duration
 * divided by `playbackRate` and then fires "stopped", holding its last pose. The backend draws
 * `pose()` every frame while `isPlaying`, and on CONTENT changes otherwise.
 */
export class Skeleton extends Node {
  /** Builds a figure from the template of a rig name; mode 1 with a skin index swaps the skin. */
  static fromTemplate(name: string, buildMode: BuildMode = 0, skin = 1): Skeleton {
    const sk = SkeletonTemplate.get(name).buildArmature(buildMode);
    if (buildMode === 1) sk.swapSkin(skin);
    return sk;
  }

  readonly template: SkeletonTemplate;
  readonly buildMode: BuildMode;
  /** This figure's own display lists, one per slot, so a skin swap touches no other figure. */
  private displays: string[][];
  private _skin = 1;

  private action: RigAction | null = null;
  private actionIndex = -1;
  private looping = false;
  private playing = false;
  private _rate = 1;
  /** Action time already played before the current stretch at the current rate. */
  private baseElapsed = 0;
  /** Game time at which the current stretch began. */
  private stretchStart = 0;
  private endTimer: TimerHandle | null = null;

  constructor(template: SkeletonTemplate | string, buildMode: BuildMode = 0) {
    super();
    this.template = typeof template === "string" ? SkeletonTemplate.get(template) : template;
    this.buildMode = buildMode;
    this.displays = this.template.rig.slots.map((s) => s.displays.slice());
    const b = this.template.rig.bounds;
    this.hitArea = { x: b.x, y: b.y, width: b.width, height: b.height };
  }

  get rig(): RigData {
    return this.template.rig;
  }

  // ---- playback --------------------------------------------------------------

  /**
   * Plays an action by index or name, looping or once, from its start. An unknown action is logged
   * and leaves the figure as it was.
   */
  play(nameOrIndex: number | string, loop = true): void {
    if (this.destroyed) return;
    const actions = this.rig.actions;
    const i = typeof nameOrIndex === "number" ? nameOrIndex : actions.findIndex((a) => a.name === nameOrIndex);
    const action = actions[i];
    if (!action) {
      Engine.current.log(`[skeleton] "${this.rig.name}" has no action ${JSON.stringify(nameOrIndex)}`);
      return;
    }
    this.cancelEnd();
    this.action = action;
    this.actionIndex = i;
    this.looping = loop;
    this.playing = true;
    this.baseElapsed = 0;
    this.stretchStart = this.now();
    this.scheduleEnd();
    this.markDirty(Dirty.CONTENT);
  }

  /** Freezes the figure where it is; no "stopped" event (that one means an action ran to its end). */
  stop(): void {
    if (!this.playing) return;
    this.baseElapsed = this.elapsed;
    this.playing = false;
    this.cancelEnd();
    this.markDirty(Dirty.CONTENT);
  }

  /** Continues a stopped action from where it stood; an action played once to its end stays ended. */
  resume(): void {
    if (this.playing || !this.action || this.destroyed) return;
    if (!this.looping && this.baseElapsed >= this.action.duration) return;
    this.playing = true;
    this.stretchStart = this.now();
    this.scheduleEnd();
    this.markDirty(Dirty.CONTENT);
  }

  get isPlaying(): boolean {
    return this.playing;
  }
  get isLooping(): boolean {
    return this.looping;
  }

  /** Name of the action last played, or "" before any. */
  get currentActionName(): string {
    return this.action?.name ?? "";
  }
  get currentActionIndex(): number {
    return this.actionIndex;
  }
  get actionNames(): string[] {
    return this.template.actionNames;
  }
  /** Length of an action in ms at rate 1 (data), or 0 for an unknown one. */
  actionDuration(nameOrIndex: number | string): number {
    const a =
      typeof nameOrIndex === "number" ? this.rig.actions[nameOrIndex] : this.rig.actions.find((x) => x.name === nameOrIndex);
    return a?.duration ?? 0;
  }

  get playbackRate(): number {
    return this._rate;
  }
  set playbackRate(v: number) {
    const r = Number.isFinite(v) && v > 0 ? v : 1;
    if (r === this._rate) return;
    if (this.playing) {
      this.baseElapsed = this.rawElapsed();
      this.stretchStart = this.now();
    }
    this._rate = r;
    if (this.playing) {
      this.cancelEnd();
      this.scheduleEnd();
    }
    this.markDirty(Dirty.CONTENT);
  }

  /** Ms of action time into the current action (wrapped when looping, clamped when played once). */
  get elapsed(): number {
    const raw = this.rawElapsed();
    const d = this.action?.duration ?? 0;
    if (d <= 0) return 0;
    return this.looping ? raw % d : Math.min(raw, d);
  }

  /** The pose of every slot now, in drawing order. */
  pose(): SlotPose[] {
    return poseAt(this.rig, this.action, this.elapsed, this.displays);
  }

  private drawnPose: SlotPose[] = [];

  /**
   * The same pose written over the one this method returned last time: for the drawing, which
   * reads it at once every frame. Keep nothing from it across calls; pose() gives a copy to keep.
   */
  poseForDrawing(): readonly SlotPose[] {
    return poseInto(this.drawnPose, this.rig, this.action, this.elapsed, this.displays);
  }

  // ---- skins -------------------------------------------------------------------

  get skin(): number {
    return this._skin;
  }

  /** The display list of a slot as this figure shows it. */
  slotDisplays(slot: string): readonly string[] {
    const i = this.rig.slots.findIndex((s) => s.name === slot);
    return i >= 0 ? this.displays[i] : [];
  }

  /**
   * Exchanges every multi-picture slot's prefix + "_1" for prefix + "_" + skin, where the prefix is
   * the slot's first picture name cut at its first "_". Single-picture slots stay as they are.
   * Swaps always start from the rig's own lists, so going from skin 3 to skin 2 works.
   */
  swapSkin(skin: number): void {
    const n = Math.floor(skin);
    if (!(n >= 1)) {
      Engine.current.log(`[skeleton] bad skin index ${skin} for "${this.rig.name}"`);
      return;
    }
    this.displays = this.rig.slots.map((s) => skinnedDisplays(s.displays, n));
    this._skin = n;
    this.markDirty(Dirty.CONTENT);
  }

  /** Shows another picture in one display of a slot (a single replacement). */
  replaceSlotDisplay(slot: string, index: number, display: string): void {
    const i = this.rig.slots.findIndex((s) => s.name === slot);
    if (i < 0 || index < 0 || index >= this.displays[i].length) return;
    this.displays[i][index] = display;
    this.markDirty(Dirty.CONTENT);
  }

  // ---- node ---------------------------------------------------------------------

  protected override naturalWidth(): number {
    return this.rig.bounds.width;
  }
  protected override naturalHeight(): number {
    return this.rig.bounds.height;
  }

  override destroy(destroyChildren = true): void {
    this.cancelEnd();
    this.playing = false;
    super.destroy(destroyChildren);
  }

  private now(): number {
    return Engine.current.loop.time;
  }

  private rawElapsed(): number {
    if (!this.playing) return this.baseElapsed;
    return this.baseElapsed + (this.now() - this.stretchStart) * this._rate;
  }

  private scheduleEnd(): void {
    if (this.looping || !this.action) return;
    const left = (this.action.duration - this.baseElapsed) / this._rate;
    this.endTimer = Engine.current.timer.once(Math.max(0, left), () => this.ended(), this);
    this.endTimer.kind = SKELETON_END;
  }

  private ended(): void {
    this.endTimer = null;
    this.baseElapsed = this.action?.duration ?? 0;
    this.playing = false;
    this.markDirty(Dirty.CONTENT);
    this.event(Event.STOPPED);
  }

  /** Where the figure stands in its action, as data (absolute game times: it holds on the same clock only). */
  state(): SkeletonState {
    return { action: this.action?.name ?? "", looping: this.looping, playing: this.playing, rate: this._rate, baseElapsed: this.baseElapsed, stretchStart: this.stretchStart };
  }

  /**
   * Puts the figure where `state` says, without its end: a once-played action's end is scheduled
   * again by `restoreEnd`, at the time it was due, so it keeps its place among the timers.
   */
  restoreState(state: SkeletonState): void {
    this.cancelEnd();
    const i = state.action ? this.rig.actions.findIndex((a) => a.name === state.action) : -1;
    this.action = i >= 0 ? this.rig.actions[i] : null;
    this.actionIndex = i;
    this.looping = state.looping;
    this.playing = state.playing && this.action !== null;
    this._rate = state.rate > 0 ? state.rate : 1;
    this.baseElapsed = state.baseElapsed;
    this.stretchStart = state.stretchStart;
    this.markDirty(Dirty.CONTENT);
  }

  restoreEnd(due: number): void {
    this.cancelEnd();
    this.endTimer = Engine.current.timer.at(due, () => this.ended(), this);
    this.endTimer.kind = SKELETON_END;
  }

  private cancelEnd(): void {
    this.endTimer?.cancel();
    this.endTimer = null;
  }
}

/** The skin swap of one slot's display list. */
export function skinnedDisplays(list: readonly string[], skin: number): string[] {
  if (list.length <= 1 || skin === 1) return list.slice();
  const first = list[0];
  const cut = first.indexOf("_");
  const prefix = cut >= 0 ? first.slice(0, cut) : first;
  const from = `${prefix}_1`;
  const to = `${prefix}_${skin}`;
  return list.map((d) => (d === from ? to : d));
}

registerLayoutType("Skeleton", () => new SkeletonNode());

/**
 * A skeleton placed by layout data: the layout names the rig through `templet` (and optionally an
 * action to start with), which builds the figure into this holder.
 */
export class SkeletonNode extends Node {
  private _templet = "";
  private _figure: Skeleton | null = null;
  private _autoPlay: string | number | null = null;
  loop = true;

  get templet(): string {
    return this._templet;
  }
  set templet(name: string) {
    if (name === this._templet) return;
    this._templet = name;
    this._figure?.destroy();
    this._figure = name ? this.addChild(Skeleton.fromTemplate(name)) : null;
    if (this._figure && this._autoPlay !== null) this._figure.play(this._autoPlay, this.loop);
  }

  /** Action started as soon as the figure exists. */
  get autoPlay(): string | number | null {
    return this._autoPlay;
  }
  set autoPlay(v: string | number | null) {
    this._autoPlay = v;
    if (this._figure && v !== null) this._figure.play(v, this.loop);
  }

  get figure(): Skeleton | null {
    return this._figure;
  }
}
