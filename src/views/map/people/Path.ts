import { Utils, type Direction } from "../../../common/Utils";

/** A point of the room in design units. */
export interface Point {
  x: number;
  y: number;
}
/** The same point under the name the cooks use. */
export type PathPoint = Point;

/** Walks of a guest. */
export enum GUEST_PATH_TYPE {
  /** From the street into the queue. */
  LINEUP = 1,
  /** From the queue to a stool. */
  EAT = 2,
  /** From the stool out to the street. */
  LEAVE = 3,
}

/** Walks of a cook. */
export enum COOK_PATH_TYPE {
  /** Idle pacing along the order counter. */
  WAIT = 1,
  /** To the order counter. */
  ORDER = 2,
  /** To the stove. */
  FRY = 3,
  /** To the table with the dish. */
  SERVE = 4,
  /** Back into the kitchen. */
  GOBACK = 5,
}

/** The aisle points guests walk through. */
const GUEST_POS = {
  /** Where a new guest is created, in the street. */
  LINEUP: { x: 270, y: 200 },
  LINEUP_TURNING_1: { x: 460, y: 200 },
  LINEUP_TURNING_2: { x: 460, y: 355 },
  /** Head of the queue. */
  LINEUP_TURNING_3: { x: 320, y: 355 },
  /** Step into the dining room. */
  EAT: { x: 320, y: 420 },
  EAT_TURNING_LEFT: { x: 40, y: 420 },
  EAT_TURNING_CENTER: { x: 375, y: 420 },
  EAT_TURNING_RIGHT: { x: 710, y: 420 },
  LEAVE_TURNING_1: { x: 540, y: 420 },
  LEAVE_TURNING_2: { x: 540, y: 55 },
  /** End of the way out: the guest is removed here. */
  LEAVE_TURNING_3: { x: 270, y: 55 },
} as const satisfies Record<string, Point>;

/** The kitchen's walkway, the crossing line below the tables and the three aisles (single coordinates). */
const COOK_POS = {
  FRY_TURNING: 1110,
  SERVE_TURNING_1: 1110,
  SERVE_TURNING_2: 900,
  SERVE_TURNING_LEFT: 40,
  SERVE_TURNING_RIGHT: 710,
  SERVE_TURNING_CENTER: 375,
} as const;

/** Edges of the order counter a pacing cook stays within (counter x 375, 621 wide). */
const COUNTER_LEFT = 375 - 621 / 2;
const COUNTER_RIGHT = 375 + 621 / 2;

const p = (x: number, y: number): Point => ({ x, y });

/**
 * Waypoint lists for every walk in the room. Nobody path-finds: figures keep to the aisles and
 * move straight up, down, left or right. The first point of a path is where the walker stands.
 */
export class Path {
  static readonly GUEST_PATH_TYPE = GUEST_PATH_TYPE;
  static readonly COOK_PATH_TYPE = COOK_PATH_TYPE;
  static readonly GUEST_POS = GUEST_POS;
  static readonly COOK_POS = COOK_POS;

  /** The top of an aisle: 1 left, 2 centre, 3 right. */
  static aisleTop(pathId: number): Point {
    if (pathId === 1) return GUEST_POS.EAT_TURNING_LEFT;
    if (pathId === 3) return GUEST_POS.EAT_TURNING_RIGHT;
    return GUEST_POS.EAT_TURNING_CENTER;
  }

  /**
   * A guest's walk. The queue walk ends at the queue head unless told otherwise; the stool walk
   * needs the seat point; the way out leaves through the guest's aisle.
   */
  static guestPath(type: GUEST_PATH_TYPE, pathId = 0, start: Point, target?: Point): Point[] {
    const from = p(start.x, start.y);
    switch (type) {
      case GUEST_PATH_TYPE.LINEUP: {
        const t = target ?? GUEST_POS.LINEUP_TURNING_3;
        const t1 = GUEST_POS.LINEUP_TURNING_1;
        const t2 = GUEST_POS.LINEUP_TURNING_2;
        const path = [from];
        // The corners are only walked when the target lies beyond them.
        if (t1.y <= t.y && t1.x >= t.x) path.push(p(t1.x, t1.y));
        if (t2.y === t.y && t1.x >= t.x) path.push(p(t2.x, t2.y));
        path.push(p(t.x, t.y));
        return path;
      }
      case GUEST_PATH_TYPE.EAT: {
        const seat = target ?? from;
        const top = Path.aisleTop(pathId);
        return [from, p(GUEST_POS.EAT.x, GUEST_POS.EAT.y), p(top.x, top.y), p(top.x, seat.y), p(seat.x, seat.y)];
      }
      case GUEST_PATH_TYPE.LEAVE: {
        const top = Path.aisleTop(pathId);
        const t1 = GUEST_POS.LEAVE_TURNING_1;
        const t2 = GUEST_POS.LEAVE_TURNING_2;
        const t3 = GUEST_POS.LEAVE_TURNING_3;
        return [from, p(top.x, from.y), p(top.x, top.y), p(t1.x, t1.y), p(t2.x, t2.y), p(t3.x, t3.y)];
      }
      default:
        return [from];
    }
  }

  /** The side aisle a cook uses: cooks 1 and 2 the left one, 3 and 4 the right one. */
  static cookSideX(cookNum: number): number {
    return cookNum <= 2 ? COOK_POS.SERVE_TURNING_LEFT : COOK_POS.SERVE_TURNING_RIGHT;
  }

  /** A cook's walk; pacing needs no target, every other walk does. */
  static cookPath(type: COOK_PATH_TYPE, cookNum: number, start: Point, target?: Point): Point[] {
    const from = p(start.x, start.y);
    const to = target ? p(target.x, target.y) : p(start.x, start.y);
    switch (type) {
      case COOK_PATH_TYPE.WAIT: {
        const d = Utils.nextNumber(150, 200);
        let right = Utils.nextNumber(1, 100) < 50;
        // A pace never leads past either end of the counter.
        if (right && from.x + d > COUNTER_RIGHT) right = false;
        else if (!right && from.x - d < COUNTER_LEFT) right = true;
        return [from, p(right ? from.x + d : from.x - d, from.y)];
      }
      case COOK_PATH_TYPE.ORDER:
        return [from, p(to.x, from.y), to];
      case COOK_PATH_TYPE.FRY:
        return [from, p(from.x, COOK_POS.FRY_TURNING), p(to.x, COOK_POS.FRY_TURNING), to];
      case COOK_PATH_TYPE.SERVE: {
        const side = Path.cookSideX(cookNum);
        const walkway = COOK_POS.SERVE_TURNING_1;
        const path = [from, p(from.x, walkway), p(side, walkway)];
        const centre = COOK_POS.SERVE_TURNING_CENTER;
        const otherHalf = cookNum <= 2 ? to.x > centre : to.x < centre;
        if (otherHalf) {
          const cross = COOK_POS.SERVE_TURNING_2;
          path.push(p(side, cross), p(centre, cross), p(centre, to.y));
        } else {
          path.push(p(side, to.y));
        }
        path.push(to);
        return path;
      }
      case COOK_PATH_TYPE.GOBACK: {
        const side = Path.cookSideX(cookNum);
        return [from, p(side, from.y), p(side, to.y), to];
      }
      default:
        return [from];
    }
  }
}

/** What a walker's owner hears from its walk. */
export interface WalkerHooks {
  /** A new segment starts in this direction (0: an exact diagonal, no direction). */
  turn?(direction: Direction): void;
  /** The last point was reached. */
  arrive?(): void;
}

/**
 * The walking rule shared by guests and cooks: each frame the walker moves `speed` along the one
 * axis of its current segment; once its coordinate on that axis reaches or passes the segment's
 * end, the next segment starts from where it stands. There is no snapping: an overshoot carries
 * into the next segment and the other coordinate is never corrected.
 */
export class PathWalker {
  points: Point[] = [];
  /** Index of the point being walked to. */
  index = 0;
  direction: Direction = Utils.DIRECTION_NONE;
  /** True while no walk is in progress. */
  ended = true;

  constructor(
    private readonly body: Point,
    private readonly hooks: WalkerHooks = {},
  ) {}

  /**
   * Starts walking a path. The walker heads for the second point first (the first is where it
   * stands). An index already past the new path's end is kept on purpose: such a walker arrives
   * at once without taking a step.
   */
  start(points: Point[]): void {
    this.points = points;
    this.ended = false;
    if (this.index < 1) this.index = 1;
    this.beginSegment();
  }

  /** Forgets the walk in progress; the next path is walked from its beginning. */
  reset(): void {
    this.points = [];
    this.index = 0;
    this.ended = true;
    this.direction = Utils.DIRECTION_NONE;
  }

  /** One frame of walking. True when the walker moved. */
  step(speed: number): boolean {
    if (this.ended) return false;
    const end = this.points[this.index];
    if (!end) {
      this.finish();
      return false;
    }
    const b = this.body;
    let reached: boolean;
    switch (this.direction) {
      case Utils.DIRECTION_RIGHT:
        b.x += speed;
        reached = b.x >= end.x;
        break;
      case Utils.DIRECTION_LEFT:
        b.x -= speed;
        reached = b.x <= end.x;
        break;
      case Utils.DIRECTION_DOWN:
        b.y += speed;
        reached = b.y >= end.y;
        break;
      case Utils.DIRECTION_UP:
        b.y -= speed;
        reached = b.y <= end.y;
        break;
      default:
        // An exact diagonal has no axis to walk: the walker stays put and takes the next segment
        // rather than standing there for good.
        this.next();
        return false;
    }
    if (reached) this.next();
    return true;
  }

  private next(): void {
    this.index++;
    this.beginSegment();
  }

  private beginSegment(): void {
    const end = this.points[this.index];
    if (!end) {
      this.finish();
      return;
    }
    this.direction = Utils.angle(this.body.x, this.body.y, end.x, end.y);
    this.hooks.turn?.(this.direction);
  }

  private finish(): void {
    this.ended = true;
    this.hooks.arrive?.();
  }
}
