import { reportFault } from "./Faults";
import { FRAME_MS, Timer } from "./Timer";
import { TweenManager } from "./Tween";

/**
 * The one frame loop: 60 game frames per second of real time, fixed step with an accumulator.
 * Catch-up is capped so a tab that slept for minutes does not replay them all at once.
 */
export class GameLoop {
  readonly timer = new Timer();
  readonly tweens = new TweenManager();
  /** Runs after timers and before tweens, every frame. */
  private frameHandlers: Array<() => void> = [];
  private acc = 0;
  frame = 0;
  /** Most frames one advance may run; the rest of a long gap is dropped. */
  maxCatchUpFrames = 8;
  /** Runs at the start of every frame, before anything of it (a run recorder's clock step). */
  beforeStep: (() => void) | null = null;

  /**
   * Whether anything draws the game. Headless tools switch it off before the game starts: the
   * work that only shows things (tween frames, picture changes, flights) is then skipped, while
   * everything that decides play happens at the same frames as when drawn.
   */
  get drawing(): boolean {
    return this.tweens.drawing;
  }
  set drawing(v: boolean) {
    this.tweens.drawing = v;
  }

  /** Game time in ms: frames stepped so far times the frame length. */
  get time(): number {
    return this.frame * FRAME_MS;
  }

  onFrame(fn: () => void): () => void {
    // Copied on change rather than on every frame: a handler added or removed during a frame
    // leaves the list that frame is walking untouched.
    this.frameHandlers = [...this.frameHandlers, fn];
    return () => {
      const i = this.frameHandlers.indexOf(fn);
      if (i >= 0) this.frameHandlers = this.frameHandlers.filter((_, j) => j !== i);
    };
  }

  /** Feeds real elapsed time in; returns how many frames ran. */
  advance(realMs: number): number {
    if (!(realMs > 0)) return 0;
    this.acc += realMs;
    let n = Math.floor(this.acc / FRAME_MS + 1e-9);
    if (n > this.maxCatchUpFrames) {
      n = this.maxCatchUpFrames;
      this.acc = 0;
    } else {
      this.acc -= n * FRAME_MS;
      if (this.acc < 0) this.acc = 0;
    }
    for (let i = 0; i < n; i++) this.step();
    return n;
  }

  /** One game frame. */
  step(): void {
    if (this.beforeStep) this.beforeStep();
    this.frame++;
    const now = this.frame * FRAME_MS;
    this.timer.advanceTo(now);
    const handlers = this.frameHandlers;
    for (let i = 0; i < handlers.length; i++) {
      try {
        handlers[i]();
      } catch (e) {
        reportFault("frame handler", e);
      }
    }
    this.tweens.update(now);
  }

  /** Steps whole frames (tests and tools). */
  stepFrames(n: number): void {
    for (let i = 0; i < n; i++) this.step();
  }
}
