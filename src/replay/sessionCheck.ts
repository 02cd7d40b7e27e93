/*
 * Builds a strict validator for a session account out of small checks, each a function that takes
 * an unknown value and its path and either returns a typed copy or throws. Leaf checks cover
 * numbers, texts and choices; combinators wrap them into lists, nullable values and records, and
 * the whole tree is assembled once at module load, so a check must be defined above the ones that
 * use it. The path grows on the way down, so an error can read "session.items[3].guest.table is
 * not a whole number from 0 to 6". The first failure ends the whole check. No check compares one
 * field with another.
 */
import { NET_SETTING_DEFAULTS } from "../platform/server/NetDataManager";
import type { SessionSnapshot } from "./session";

/**
 * The names come from each entry's `key`, not from the property names of the defaults object.
 */
const SETTING_KEYS = new Set<string>(Object.values(NET_SETTING_DEFAULTS).map((s) => s.key));

/**
 * The session's account in a report is outside input: before the game is put where it says, every
 * field is checked for its kind and range, and only the fields named here are copied out (nothing
 * else of the file reaches the game, and no text of it names a file, a picture or a function).
 */
export class SnapshotError extends Error {
  override name = "SnapshotError";
}

type Check<T> = (v: unknown, at: string) => T;

/**
 * The `never` return lets the compiler narrow the value after a failed test, which is why callers
 * go on using it without a return or a cast.
 */
function fail(at: string, what: string): never {
  throw new SnapshotError(`its session account is damaged: ${at} ${what}`);
}

/**
 * Below 2^53, so every whole number up to this limit is held exactly in a double.
 */
const BIG = 1e15;

const num: Check<number> = (v, at) => (typeof v === "number" && Number.isFinite(v) && Math.abs(v) <= BIG ? v : fail(at, "is not a number in range"));
const int =
  (min: number, max: number): Check<number> =>
  (v, at) =>
    typeof v === "number" && Number.isInteger(v) && v >= min && v <= max ? v : fail(at, `is not a whole number from ${min} to ${max}`);
const bool: Check<boolean> = (v, at) => (typeof v === "boolean" ? v : fail(at, "is not true or false"));
const text =
  (max: number): Check<string> =>
  (v, at) =>
    typeof v === "string" && v.length <= max ? v : fail(at, `is not a text of at most ${max} characters`);
/**
 * Compares without conversion: the text "1" does not pass for the number 1.
 */
const oneOf =
  <T extends string | number>(...values: T[]): Check<T> =>
  (v, at) =>
    values.includes(v as T) ? (v as T) : fail(at, "is none of the values it may take");
/**
 * Only null is let through; undefined goes on to the inner check.
 */
const orNull =
  <T>(c: Check<T>): Check<T | null> =>
  (v, at) =>
    v === null ? null : c(v, at);
const list =
  <T>(c: Check<T>, max: number): Check<T[]> =>
  (v, at) => {
    // The length is tested before any element, so an overlong list is refused without walking it.
    if (!Array.isArray(v) || v.length > max) fail(at, `is not a list of at most ${max}`);
    return v.map((x, i) => c(x, `${at}[${i}]`));
  };

type Shape = Record<string, Check<unknown>>;
/**
 * Derives the result type from the checks themselves, so a record's type follows its shape without
 * being written twice.
 */
type Of<S extends Shape> = { [K in keyof S]: ReturnType<S[K]> };

function plainObject(v: unknown, at: string): Record<string, unknown> {
  // The first test is needed because typeof null is also "object".
  if (!v || typeof v !== "object" || Array.isArray(v)) fail(at, "is not a record");
  return v as Record<string, unknown>;
}

/** A record with exactly these fields (no more, none missing). */
const rec =
  <S extends Shape>(shape: S): Check<Of<S>> =>
  (v, at) => {
    const o = plainObject(v, at);
    // Own properties only: with a plain `in` test a field called "constructor" would count as
    // known, since every shape inherits one.
    for (const k of Object.keys(o)) if (!Object.prototype.hasOwnProperty.call(shape, k)) fail(`${at}.${k}`, "is not a field it has");
    const out: Record<string, unknown> = {};
    for (const k of Object.keys(shape)) {
      // A nullable field must still be present: null is accepted, leaving it out is not.
      if (!Object.prototype.hasOwnProperty.call(o, k)) fail(`${at}.${k}`, "is missing");
      out[k] = shape[k](o[k], `${at}.${k}`);
    }
    return out as Of<S>;
  };

/** One of several records told apart by the one field of `keys` it has (besides `common`). */
const variant =
  <T>(common: Shape, keys: Shape): Check<T> =>
  (v, at) => {
    const o = plainObject(v, at);
    // For an item { at: 5, coin: {...} } this finds ["coin"], and the record is then checked as
    // exactly `at` plus `coin`. With no kind, or with both coin and guest, the count is not 1 and
    // it is refused; any other stray field is caught by `rec`.
    const which = Object.keys(keys).filter((k) => Object.prototype.hasOwnProperty.call(o, k));
    if (which.length !== 1) fail(at, "is not one of the kinds it may be");
    return rec({ ...common, [which[0]]: keys[which[0]] })(o, at) as T;
  };

const point = rec({ x: num, y: num });
const frames = int(0, BIG);
const slot = int(0, 999);
const skeleton = rec({ action: text(64), looping: bool, playing: bool, rate: num, baseElapsed: num, stretchStart: num });
const timeline = rec({
  startTime: num,
  playing: bool,
  looping: bool,
  pausedAt: orNull(num),
  steps: list(rec({ from: orNull(list(num, 16)), done: bool }), 64),
});
/**
 * `index` may reach 64, one past the last position of a full list of 64 points; it is not compared
 * with the actual length of `points`.
 */
const walk = rec({ points: list(point, 64), index: int(0, 64), direction: int(0, 4), ended: bool });

const guest = rec({
  slot,
  type: int(1, 5),
  state: int(1, 7),
  table: int(0, 6),
  stool: oneOf("", "left", "right"),
  food: int(0, BIG),
  pathType: int(1, 3),
  pathId: int(1, 3),
  x: num,
  y: num,
  zOrder: num,
  walk,
  action: text(64),
  figure: skeleton,
  order: orNull(rec({ y: num, timeline })),
  speech: orNull(rec({ text: text(500), visible: bool, alpha: num, x: num })),
  shows: int(0, 1000),
  plate: bool,
  parts: list(oneOf("figure", "order_bubble", "dialogue_bubble", "eat_food"), 4),
});

const cook = rec({
  type: int(0, BIG),
  state: int(1, 3),
  orderId: int(-1, BIG),
  speed: num,
  pathType: int(1, 5),
  fry: rec({ on: bool, time: num, dt: num }),
  x: num,
  y: num,
  zOrder: num,
  walk,
  figure: orNull(skeleton),
  started: bool,
  pending: orNull(oneOf("chaowan", "shangcai")),
  then: orNull(oneOf("chaowan", "shangcai")),
});

const order = rec({ foodId: int(0, BIG), tableId: int(0, 6), stoolType: text(8), guestIndex: slot, goodState: int(1, 3) });

const item = variant(
  { at: int(0, 100_000) },
  {
    guest,
    coin: rec({ group: int(0, 63), slot: int(0, 9999), amount: num, x: num, y: num }),
    taken: rec({ amount: num, x: num, y: num }),
    bubble: rec({ slot: int(0, 63), amount: num, x: num, y: num }),
    finger: point,
  },
);

const timer = rec({
  kind: oneOf("guest-wait-eat", "guest-eat", "guest-hide-speech", "cook-counter", "cook-then", "skeleton-end", "coin-credit"),
  of: variant({}, { guest: slot, cook: int(0, BIG), guestFigure: slot, cookFigure: int(0, BIG), pot: int(1, 4), coin: int(0, 9999) }),
  due: num,
});

/**
 * A fixed row of eight values told apart by position alone, so the order here must match the order
 * they were written in. The exact length matters: a ninth value would otherwise be dropped without
 * an error.
 */
const shown: Check<unknown[]> = (v, at) => {
  if (!Array.isArray(v) || v.length !== 8) fail(at, "is not a shown node");
  return [num(v[0], at + "[0]"), num(v[1], at + "[1]"), bool(v[2], at + "[2]"), num(v[3], at + "[3]"), num(v[4], at + "[4]"), num(v[5], at + "[5]"), orNull(text(2000))(v[6], at + "[6]"), text(80)(v[7], at + "[7]")];
};

/**
 * Unlike `rec`, this accepts any subset of the known names: a setting that is absent stays absent
 * in the result, and no default is filled in.
 */
const settings: Check<Record<string, number>> = (v, at) => {
  const o = plainObject(v, at);
  const keys = Object.keys(o);
  if (keys.length > 64) fail(at, "has too many settings");
  const out: Record<string, number> = {};
  for (const k of keys) {
    if (!SETTING_KEYS.has(k)) fail(at, "names a setting the game does not have");
    out[k] = num(o[k], `${at}.${k}`);
  }
  return out;
};

/**
 * Every field is required and no others are allowed, so adding one here refuses accounts written
 * without it, and writing a new one without adding it here refuses those too.
 */
const snapshot = rec({
  v: oneOf(1),
  frame: frames,
  lastPointer: orNull(num),
  stage: list(text(80), 64),
  hud: list(text(80), 256),
  shown: list(shown, 5000),
  counters: rec({
    map: rec({ timeDt: frames, redCurrencyDt: frames, redCurrencyId: orNull(int(1, 4)), noOPerationDt: frames }),
    guests: rec({
      pending: int(0, 10_000),
      lineup: list(slot, 1000),
      dt: frames,
      dtAuto: frames,
      dtRefresh: frames,
      dialogueDt: frames,
      dialogueDtMax: frames,
      showing: int(0, 1000),
    }),
    cooks: frames,
    decorate: frames,
    hud: frames,
    upload: rec({ dt: frames, saveDt: frames, blocked: bool }),
    online: rec({ timeDt: frames, isShow: bool }),
    view: frames,
    moreGame: rec({ dt: frames, iconIndex: int(0, 10_000), showNum: int(0, 10_000) }),
    quickTask: oneOf("open", "close"),
  }),
  flags: rec({ orders: list(int(0, 1), 1000), coins: list(int(0, 1), 64) }),
  platform: rec({ nowTime: num, established: bool, uploadAllowed: bool, videoTime: num, settings }),
  items: list(item, 2000),
  mapOrder: list(text(80), 5000),
  cooks: list(cook, 16),
  pots: list(rec({ action: oneOf("daiji", "chaocaizhong", "chaocaiwancheng"), loop: bool, figure: orNull(skeleton), bar: orNull(rec({ visible: bool, value: num })) }), 4),
  orders: rec({
    orders: list(order, 10_000),
    base: frames,
    receivingMax: frames,
    firstTicket: frames,
    tickets: list(rec({ id: frames, income: text(32) }), 1000),
    ticketSlots: int(0, 100_000),
  }),
  tables: list(rec({ posId: int(1, 6), state: int(0, 1), left: int(-1, 0), right: int(-1, 0), dirty: bool }), 6),
  bob: orNull(rec({ y: num, timeline })),
  timers: list(timer, 10_000),
});

/** The account checked field by field and copied out, or a SnapshotError saying where it is damaged. */
export function checkSessionSnapshot(v: unknown): SessionSnapshot {
  // The cast is not checked at run time, so a change to SessionSnapshot has to be made in the
  // shape above as well. The result shares no object or array with the input.
  return snapshot(v, "session") as SessionSnapshot;
}
