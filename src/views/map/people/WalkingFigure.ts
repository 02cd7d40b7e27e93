import { Node } from "../../../engine";
import { Utils, type Direction } from "../../../common/Utils";
import { PathWalker, type Point } from "./Path";

/** A walk in progress, as data. */
export interface WalkState {
  points: Point[];
  index: number;
  direction: Direction;
  ended: boolean;
}

/**
 * A figure on the map that walks the room's paths, guest or cook: both keep to the one walking rule
 * of `PathWalker`, show the walk's state under the same names, and keep the pose they play when a
 * segment has no direction (an exact diagonal).
 */
export abstract class WalkingFigure extends Node {
  protected readonly walker = new PathWalker(this, {
    turn: (d) => {
      if (d !== Utils.DIRECTION_NONE) this.playWalk(d);
    },
    arrive: () => this.onPathEnd(),
  });

  /** Plays the walking pose of a direction (up, down, left or right). */
  protected abstract playWalk(direction: Direction): void;
  /** The last point of the path was reached. */
  protected abstract onPathEnd(): void;

  get _pathArray(): readonly Point[] {
    return this.walker.points;
  }
  get _pathIndex(): number {
    return this.walker.index;
  }
  get _pathDirection(): Direction {
    return this.walker.direction;
  }
  get _isMoveEnd(): boolean {
    return this.walker.ended;
  }

  /** The walk as data, for a run's account of itself. */
  walkState(): WalkState {
    const w = this.walker;
    return { points: w.points.map((p) => ({ x: p.x, y: p.y })), index: w.index, direction: w.direction, ended: w.ended };
  }

  /** Puts the walk back as it was, without a turn or an arrival. */
  protected restoreWalk(s: WalkState): void {
    const w = this.walker;
    w.points = s.points.map((p) => ({ x: p.x, y: p.y }));
    w.index = s.index;
    w.direction = s.direction;
    w.ended = s.ended;
  }
}
