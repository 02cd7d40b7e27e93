import { Event } from "./Events";
import { Node, type PointerEvent } from "./Node";

export const DESIGN_WIDTH = 750;
export const DESIGN_HEIGHT = 1334;

/** Fired on the stage itself whenever a press ends (release or cancel), wherever the pointer is. */
export const STAGE_POINTER_END = "pointerend";
/** Fired on the stage itself whenever a press begins, wherever it lands (on something tappable or not). */
export const STAGE_POINTER_START = "pointerstart";

export type StageInput = "down" | "move" | "up" | "cancel" | "resize";

/**
 * Root of the scene graph: the 750 x 1334 design canvas, scaled so its width fills the screen and
 * centred vertically; on a screen wider than the canvas's shape (a tablet, a desktop window) it is
 * fitted to the height instead, with bands at the sides, so nothing of it is cut off. Taps are
 * resolved here, by the same rules headless and in the browser; a backend only feeds pointer
 * positions in.
 */
export class Stage extends Node {
  readonly designWidth = DESIGN_WIDTH;
  readonly designHeight = DESIGN_HEIGHT;

  /** Screen size in CSS pixels and the design-to-screen factor. */
  screenWidth = DESIGN_WIDTH;
  screenHeight = DESIGN_HEIGHT;
  scaleFactor = 1;
  /** Screen pixels from the screen's top to the design canvas's top (negative when cropped). */
  canvasTop = 0;
  /** Screen pixels from the screen's left edge to the design canvas's (the band on a wide screen). */
  canvasLeft = 0;

  /**
   * Game time (ms) as the stage sees it; the engine points it at its frame loop. Presses and releases
   * are stamped with it, so a rule about the player's last touch runs on game time, headless too.
   */
  gameTime: () => number = () => 0;
  /** Game time of the last press, release or cancel; -Infinity before the first touch. */
  lastPointerTime = -Infinity;

  /**
   * Sees every input the stage is given, before it acts on it (a run recorder): "down", "move", "up",
   * "cancel" in design units, and "resize" with the screen's CSS size.
   */
  onInput: ((kind: StageInput, x: number, y: number, pointerId: number) => void) | null = null;

  private activePointer: number | null = null;
  private pressTarget: Node | null = null;
  private overTarget: Node | null = null;
  private clickCancelled = false;

  constructor() {
    super();
    this.name = "stage";
    this.size(DESIGN_WIDTH, DESIGN_HEIGHT);
  }

  override get isStage(): boolean {
    return true;
  }

  /**
   * Fixed-width adaptation: 750 units fill the width and the canvas is centred vertically. A screen
   * wider than 750:1334 would crop the top and bottom of the canvas that way; there the 1334 units
   * fill the height and the canvas is centred horizontally.
   */
  resize(screenWidth: number, screenHeight: number): void {
    this.onInput?.("resize", screenWidth, screenHeight, 0);
    this.screenWidth = screenWidth;
    this.screenHeight = screenHeight;
    const wide = screenWidth * DESIGN_HEIGHT > screenHeight * DESIGN_WIDTH;
    this.scaleFactor = wide ? screenHeight / DESIGN_HEIGHT : screenWidth / DESIGN_WIDTH;
    this.canvasTop = wide ? 0 : (screenHeight - DESIGN_HEIGHT * this.scaleFactor) / 2;
    this.canvasLeft = wide ? (screenWidth - DESIGN_WIDTH * this.scaleFactor) / 2 : 0;
    this.event("resize");
  }

  /** Height of the screen in design units (may be more or less than 1334). */
  get visibleHeight(): number {
    return this.screenHeight / this.scaleFactor;
  }

  /** Width of the screen in design units (750, or more on a wide screen). */
  get visibleWidth(): number {
    return this.screenWidth / this.scaleFactor;
  }

  screenToDesign(sx: number, sy: number): { x: number; y: number } {
    return { x: (sx - this.canvasLeft) / this.scaleFactor, y: (sy - this.canvasTop) / this.scaleFactor };
  }

  /** A finger (or the mouse button) is down now. */
  get pointerHeld(): boolean {
    return this.activePointer !== null;
  }

  /** Milliseconds of game time since the last press or release (Infinity before the first). */
  get sincePointer(): number {
    return this.gameTime() - this.lastPointerTime;
  }

  /** Topmost tappable node under a design point. */
  pick(x: number, y: number): Node | null {
    return this.hitTest(x, y);
  }

  // ---- single-touch pointer input, in design units ---------------------------

  pointerDown(x: number, y: number, pointerId = 0): void {
    this.onInput?.("down", x, y, pointerId);
    if (this.activePointer !== null) return;
    this.activePointer = pointerId;
    this.lastPointerTime = this.gameTime();
    this.clickCancelled = false;
    this.event(STAGE_POINTER_START);
    const target = this.pick(x, y);
    this.pressTarget = target;
    this.overTarget = target;
    if (target) this.dispatchPointer(target, Event.MOUSE_DOWN, x, y);
  }

  pointerMove(x: number, y: number, pointerId = 0): void {
    this.onInput?.("move", x, y, pointerId);
    if (this.activePointer !== pointerId) return;
    if (this.pressTarget && !this.pressTarget.destroyed) this.dispatchPointer(this.pressTarget, Event.MOUSE_MOVE, x, y);
    const over = this.pick(x, y);
    if (over !== this.overTarget) {
      const old = this.overTarget;
      this.overTarget = over;
      if (old && !old.destroyed) this.dispatchPointer(old, Event.MOUSE_OUT, x, y, false);
    }
  }

  pointerUp(x: number, y: number, pointerId = 0): void {
    this.onInput?.("up", x, y, pointerId);
    if (this.activePointer !== pointerId) return;
    this.activePointer = null;
    this.lastPointerTime = this.gameTime();
    const pressed = this.pressTarget;
    this.pressTarget = null;
    this.overTarget = null;
    const target = this.pick(x, y);
    if (target) this.dispatchPointer(target, Event.MOUSE_UP, x, y);
    if (target && target === pressed && !target.destroyed && !this.clickCancelled) this.dispatchPointer(target, Event.CLICK, x, y);
    this.clickCancelled = false;
    this.event(STAGE_POINTER_END);
  }

  /** The current press will end without a click (a list turned it into a drag). */
  cancelClick(): void {
    if (this.activePointer !== null) this.clickCancelled = true;
  }

  /** A lost pointer (touch cancelled, window blurred): the press ends without a click. */
  pointerCancel(pointerId = 0): void {
    this.onInput?.("cancel", 0, 0, pointerId);
    if (this.activePointer !== pointerId) return;
    const pressed = this.pressTarget;
    this.activePointer = null;
    this.lastPointerTime = this.gameTime();
    this.pressTarget = null;
    this.overTarget = null;
    this.clickCancelled = false;
    if (pressed && !pressed.destroyed) this.dispatchPointer(pressed, Event.MOUSE_OUT, 0, 0, false);
    this.event(STAGE_POINTER_END);
  }

  /** A whole tap at one point: press, release, click. Gives what the press landed on. */
  tap(x: number, y: number): Node | null {
    // The press's own pick says what took the tap: no third walk of the tree for it.
    const busy = this.activePointer !== null;
    this.pointerDown(x, y);
    const target = busy ? this.pick(x, y) : this.pressTarget;
    this.pointerUp(x, y);
    return target;
  }

  private dispatchPointer(target: Node, type: string, x: number, y: number, bubbles = true): void {
    const ev: PointerEvent = {
      type,
      target,
      currentTarget: target,
      stageX: x,
      stageY: y,
      stopped: false,
      stopPropagation() {
        this.stopped = true;
      },
    };
    for (let n: Node | null = target; n; n = n.parent) {
      if (!n.acceptsPointerEvent(type)) {
        if (n === target) return;
        continue;
      }
      ev.currentTarget = n;
      n.event(type, ev);
      if (ev.stopped || !bubbles) return;
    }
  }
}
