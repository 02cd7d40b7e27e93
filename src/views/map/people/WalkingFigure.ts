import { Node } from "../../../engine";
import { Utils, type Direction } from "../../../utils/Utils";
import { PathWalker, type Point } from "./Path";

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
}
