import { Engine, safeText } from "../engine";

/** Walking directions; 0 means "no clear direction" (an exact diagonal). */
export type Direction = 0 | 1 | 2 | 3 | 4;

/** Styles of `Utils.formatDate`. */
export type DateStyle = "detailed" | "date" | "time";

const DAY_MS = 24 * 60 * 60 * 1000;
const PLACEHOLDER = "{参数}";

function two(n: number): string {
  return n < 10 ? "0" + n : String(n);
}

/** Local calendar day as a day count, so DST shifts never make a day 23 or 25 hours long. */
function localDayNumber(ms: number): number {
  const d = new Date(ms);
  return Math.round(Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / DAY_MS);
}

/** Small helpers used all over the game. */
export class Utils {
  static readonly DIRECTION_NONE = 0;
  static readonly DIRECTION_UP = 1;
  static readonly DIRECTION_DOWN = 2;
  static readonly DIRECTION_LEFT = 3;
  static readonly DIRECTION_RIGHT = 4;

  /**
   * Direction of the segment from point 1 to point 2 (y grows downward). Mostly-horizontal wins ties
   * with a zero length, so standing still reads as "right"; an exact diagonal has no direction and
   * walkers keep their current animation.
   */
  static angle(x1: number, y1: number, x2: number, y2: number): Direction {
    const dx = Math.abs(x2 - x1);
    const dy = Math.abs(y2 - y1);
    if (dy === 0 || dx > dy) return x1 > x2 ? Utils.DIRECTION_LEFT : Utils.DIRECTION_RIGHT;
    if (dx === 0 || dx < dy) return y1 < y2 ? Utils.DIRECTION_DOWN : Utils.DIRECTION_UP;
    return Utils.DIRECTION_NONE;
  }

  /** A number in [0, 1) from the engine's random source, so tests and the simulator can replay a run. */
  static random(): number {
    const r = Engine.current.random.next();
    // A source that hands back exactly 1 (or junk) must not push a draw past its upper bound.
    return r >= 0 && r < 1 ? r : 0;
  }

  /**
   * A whole number from min to max, both included. Bounds given the wrong way round are swapped and
   * fractional bounds are narrowed to the whole numbers between them.
   */
  static nextNumber(min: number, max: number): number {
    if (!Number.isFinite(min) || !Number.isFinite(max)) {
      Engine.current.log("Utils.nextNumber: bounds must be finite numbers", min, max);
      return Number.isFinite(min) ? Math.round(min) : Number.isFinite(max) ? Math.round(max) : 0;
    }
    let lo = Math.min(min, max);
    let hi = Math.max(min, max);
    lo = Math.ceil(lo);
    hi = Math.floor(hi);
    if (hi < lo) return Math.round((min + max) / 2);
    return lo + Math.floor(Utils.random() * (hi - lo + 1));
  }

  /** One element of the list, or undefined for an empty list. */
  static randomItem<T>(list: readonly T[]): T | undefined {
    if (list.length === 0) return undefined;
    return list[Utils.nextNumber(0, list.length - 1)];
  }

  /** True when both moments fall on the same calendar day of the device's time zone. */
  static isToday(time1: number, time2: number): boolean {
    if (!Number.isFinite(time1) || !Number.isFinite(time2)) return false;
    const a = new Date(time1);
    const b = new Date(time2);
    return (
      a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate()
    );
  }

  /**
   * Local date text. "detailed": "2020-1-1 00:00:00" (the record rows' shape); "date": "2020-1-1";
   * "time": "00:00:00". An unknown style reads as "detailed"; a time that is not a number gives "".
   */
  static formatDate(time: number, style: DateStyle | string = "detailed"): string {
    if (!Number.isFinite(time)) return "";
    const d = new Date(time);
    const date = d.getFullYear() + "-" + (d.getMonth() + 1) + "-" + d.getDate();
    const clock = two(d.getHours()) + ":" + two(d.getMinutes()) + ":" + two(d.getSeconds());
    if (style === "date") return date;
    if (style === "time") return clock;
    return date + " " + clock;
  }

  /**
   * Calendar days from time1 to time2 in local time (positive when time2 is later): yesterday 23:59
   * and today 00:01 are one day apart, which is what a "next-day login" means to the player.
   */
  static datedifference(time1: number, time2: number): number {
    if (!Number.isFinite(time1) || !Number.isFinite(time2)) return 0;
    return localDayNumber(time2) - localDayNumber(time1);
  }

  /** True when the two points are at most d apart. */
  static isDistance(d: number, x1: number, y1: number, x2: number, y2: number): boolean {
    const dx = x2 - x1;
    const dy = y2 - y1;
    return dx * dx + dy * dy <= d * d;
  }

  /**
   * True for a usable number. Infinity is refused as well as NaN: it would be saved as null by
   * JSON and wipe the value it was added to.
   */
  static isNumber(value: unknown): value is number {
    return typeof value === "number" && Number.isFinite(value);
  }

  /** A saved count or level: a whole number, 0 for junk (anything not at least a fraction above 0). */
  static wholeOr0(value: unknown): number {
    const n = Number(value);
    return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
  }

  /** Puts the values, in order, into the "{参数}" placeholders; placeholders left over stay as they are. */
  static stringReplace(text: string, values: readonly unknown[] | unknown = []): string {
    if (text === null || text === undefined) return "";
    const list = Array.isArray(values) ? values : [values];
    const pieces = safeText(text).split(PLACEHOLDER);
    let out = pieces[0];
    for (let i = 1; i < pieces.length; i++) {
      out += (i - 1 < list.length ? safeText(list[i - 1]) : PLACEHOLDER) + pieces[i];
    }
    return out;
  }

  /** Countdown text "mm:ss"; a started second counts as a whole one, so "00:00" shows only at the end. */
  static showTime(seconds: number): string {
    const s = Number.isFinite(seconds) && seconds > 0 ? Math.ceil(seconds) : 0;
    return two(Math.floor(s / 60)) + ":" + two(s % 60);
  }

  /** The pieces of the text between separators. */
  static split(text: string, separator: string): string[] {
    if (text === null || text === undefined) return [];
    return safeText(text).split(separator);
  }
}
