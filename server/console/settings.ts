/**
 * A game's settings and tiers as the console shows and changes them: read with a version, a change
 * checked by the command line's rules and shown as a diff, applied only with the version it was
 * shown against (a change made meanwhile, here or by the command line, refuses it).
 */
import { createHash } from "node:crypto";
import type { Queryable, Store } from "../store";
import { CLIENT_SETTING_DEFAULTS, readSettings, SETTING_DEFAULTS } from "../policy";
import { goodsId, settingValue, tierKind, tierNumbers, type TierNumbers } from "../settingsRules";
import { ConsoleError, invalid, notFound } from "./errors";

type Row = Record<string, unknown>;
export interface Tier {
  kind: string;
  goodsId: string;
  money: number;
  level: number;
  signDay: number;
  video: number;
}
export interface Change {
  what: "setting" | "tier";
  name: string;
  /**
   * For a setting these hold its value, for a tier the whole Tier; a null before means the tier is
   * new, a null after that it is removed.
   */
  before: unknown;
  after: unknown;
}
export interface SettingsChange {
  settings: Record<string, number | string | null>;
  set: Tier[];
  remove: { kind: string; goodsId: string }[];
}

interface Current {
  stored: Record<string, unknown>;
  tiers: Tier[];
  /**
   * Fingerprint of the settings and tiers together, so a change to either one makes an older
   * version stale.
   */
  version: string;
}

async function current(q: Queryable, game: string, lock: boolean): Promise<Current> {
  // FOR UPDATE holds the game's row until the transaction ends, so lock is of use only inside one.
  // It covers the games row alone: code that writes tiers has to take this row first to be kept
  // apart.
  const rows = await q.query<{ settings: unknown }>(`SELECT settings FROM games WHERE game = $1${lock ? " FOR UPDATE" : ""}`, [game]);
  if (!rows.length) throw notFound(`game ${game}`);
  const raw = rows[0].settings;
  // The column may arrive as JSON text or already parsed; both end as the same record.
  const stored = (typeof raw === "string" ? JSON.parse(raw) : raw) as Record<string, unknown>;
  // The order is part of the version: the same tiers in another order would hash differently.
  const tierRows = await q.query<Row>("SELECT kind, goods_id, money, level, sign_day, video FROM tiers WHERE game = $1 ORDER BY kind, goods_id", [game]);
  const tiers = tierRows.map((t) => ({
    kind: String(t.kind), goodsId: String(t.goods_id), money: Number(t.money), level: Number(t.level), signDay: Number(t.sign_day), video: Number(t.video),
  }));
  // Keys are sorted before hashing so that only content counts, not the order the store returns
  // them in. The first 16 hex digits (64 bits) are kept.
  const version = createHash("sha256").update(JSON.stringify([sorted(stored), tiers])).digest("hex").slice(0, 16);
  return { stored, tiers, version };
}

function sorted(r: Record<string, unknown>): [string, unknown][] {
  return Object.keys(r ?? {})
    .sort()
    .map((k) => [k, r[k]]);
}

export async function readGameSettings(q: Queryable, game: string) {
  const c = await current(q, game, false);
  const s = readSettings(c.stored);
  const settings: Record<string, unknown>[] = Object.keys(SETTING_DEFAULTS).map((name) => ({
    name,
    value: s[name as keyof typeof SETTING_DEFAULTS],
    default: SETTING_DEFAULTS[name as keyof typeof SETTING_DEFAULTS],
    kind: "number",
    sentToGame: Object.prototype.hasOwnProperty.call(CLIENT_SETTING_DEFAULTS, name),
  }));
  // Not among the numeric defaults, so it is added by hand as a choice; null shows that none is
  // set.
  settings.push({ name: "video_proof", value: s.video_proof ?? null, default: null, kind: "choice", choices: ["proof", "trust"], sentToGame: false });
  return { game, version: c.version, settings, tiers: c.tiers };
}

/** Checks a change's body with the rule set the command line uses; every bad field at once. */
export function readChange(body: Record<string, unknown>): SettingsChange {
  // Errors are keyed by the path of the field in the body, such as tiers.set.2.signDay, and
  // gathered to the end, so one answer names them all.
  const errors: Record<string, string> = {};
  const out: SettingsChange = { settings: {}, set: [], remove: [] };
  const s = body.settings ?? {};
  if (typeof s !== "object" || s === null || Array.isArray(s)) errors.settings = "settings must be a record of name: value.";
  else {
    for (const [name, v] of Object.entries(s)) {
      // JSON gives numbers as numbers; the command line's digits-as-text are for the command line
      if (name !== "video_proof" && typeof v !== "number") {
        errors[`settings.${name}`] = `${name} must be a number`;
        continue;
      }
      const c = settingValue(name, v);
      if (c.error !== undefined) errors[`settings.${name}`] = c.error;
      else out.settings[name] = c.value;
    }
  }
  const t = body.tiers ?? {};
  if (typeof t !== "object" || t === null || Array.isArray(t)) errors.tiers = "tiers must be a record with set and remove lists.";
  else {
    // A list left out is empty, but an explicit null is no list and is refused below.
    const { set = [], remove = [] } = t as { set?: unknown; remove?: unknown };
    if (!Array.isArray(set) || set.length > 100) errors["tiers.set"] = "tiers.set must be a list of at most 100 tiers.";
    else
      set.forEach((x: unknown, i) => {
        // An entry that is no object is read as an empty record, so it goes through the same field
        // rules instead of throwing on a property read.
        const r = (x && typeof x === "object" ? x : {}) as Record<string, unknown>;
        const k = tierKind(r.kind);
        const g = goodsId(r.goodsId);
        const n = tierNumbers({ money: r.money, level: r.level, sign_day: r.signDay, video: r.video });
        if (k.error !== undefined) errors[`tiers.set.${i}.kind`] = k.error;
        if (g.error !== undefined) errors[`tiers.set.${i}.goodsId`] = g.error;
        // The rules name the field sign_day, the body signDay; the error key uses the body's name.
        for (const [f, m] of Object.entries(n.errors)) errors[`tiers.set.${i}.${f === "sign_day" ? "signDay" : f}`] = m;
        // Only an entry with all three parts good is kept. A partly filled result never leaves
        // here, since the errors recorded for the others make the function throw at the end.
        if (k.value && g.value && n.value) out.set.push(tierOf(k.value, g.value, n.value));
      });
    if (!Array.isArray(remove) || remove.length > 100) errors["tiers.remove"] = "tiers.remove must be a list of at most 100 tiers.";
    else
      remove.forEach((x: unknown, i) => {
        const r = (x && typeof x === "object" ? x : {}) as Record<string, unknown>;
        const k = tierKind(r.kind);
        const g = goodsId(r.goodsId);
        if (k.error !== undefined || g.error !== undefined) errors[`tiers.remove.${i}`] = k.error ?? g.error!;
        else out.remove.push({ kind: k.value, goodsId: g.value });
      });
  }
  if (Object.keys(errors).length) throw invalid(errors);
  return out;
}

const tierOf = (kind: string, goods: string, n: TierNumbers): Tier => ({ kind, goodsId: goods, money: n.money, level: n.level, signDay: n.sign_day, video: n.video });
/**
 * Key of a tier in diff() and its name in a Change. applyChange() splits it at the space again, so
 * neither part may contain one.
 */
const tierName = (t: { kind: string; goodsId: string }) => `${t.kind} ${t.goodsId}`;
/**
 * Compares the numbers only; callers have already matched kind and goods id.
 */
const sameTier = (a: Tier, b: Tier) => a.money === b.money && a.level === b.level && a.signDay === b.signDay && a.video === b.video;

/** strict: a removal of a tier that is not there is refused (a stale view is only shown). */
function diff(c: Current, ch: SettingsChange, strict = true): Change[] {
  const now = readSettings(c.stored);
  const changes: Change[] = [];
  for (const [name, after] of Object.entries(ch.settings)) {
    // An unset video_proof is taken as null, so setting it to null is no change.
    const before = name === "video_proof" ? (now.video_proof ?? null) : now[name as keyof typeof SETTING_DEFAULTS];
    if (before !== after) changes.push({ what: "setting", name, before, after });
  }
  const tiers = new Map(c.tiers.map((t) => [tierName(t), t]));
  const errors: Record<string, string> = {};
  // A tier listed in both remove and set is treated as set: the removal is dropped here and the
  // loop below compares the new numbers with the stored ones.
  ch.remove.forEach((r, i) => {
    const before = tiers.get(tierName(r));
    if (!before) {
      if (strict) errors[`tiers.remove.${i}`] = `There is no ${tierName(r)} tier.`;
    }
    else if (!ch.set.some((s) => tierName(s) === tierName(r))) changes.push({ what: "tier", name: tierName(r), before, after: null });
  });
  for (const t of ch.set) {
    const before = tiers.get(tierName(t)) ?? null;
    // A tier sent with the numbers it already has yields no change; if only money goes from 6 to
    // 12, the entry still carries both tiers whole.
    if (!before || !sameTier(before, t)) changes.push({ what: "tier", name: tierName(t), before, after: t });
  }
  if (Object.keys(errors).length) throw invalid(errors);
  return changes;
}

export async function previewChange(q: Queryable, game: string, ch: SettingsChange) {
  // Read without a lock, as nothing is written. The version returned is the one applyChange() must
  // be given back.
  const c = await current(q, game, false);
  return { game, version: c.version, changes: diff(c, ch) };
}

/** Applies a previewed change in one transaction, if the game is still at `version`. */
export async function applyChange(
  store: Store,
  game: string,
  version: string,
  ch: SettingsChange,
  audit: (q: Queryable, changes: Change[]) => Promise<void>,
) {
  return store.tx(async (q) => {
    // Locking before comparing makes two applies for one game take turns: the second waits, then
    // reads the first one's result and finds its version stale.
    const c = await current(q, game, true);
    if (c.version !== version) {
      // The refusal carries the new version and a fresh diff, so the page can show the change
      // again. The diff is not strict, because a tier removed meanwhile would otherwise turn this
      // 409 into a 400.
      throw new ConsoleError(409, "stale_version", "The settings were changed meanwhile; look at the changes again.", { version: c.version, changes: diff(c, ch, false) });
    }
    const changes = diff(c, ch);
    // A preview may come back empty, but applying nothing is refused, so no audit entry is made
    // for it.
    if (!changes.length) throw invalid({ settings: "Nothing to change." });
    const patch: Record<string, unknown> = {};
    for (const x of changes) if (x.what === "setting") patch[x.name] = x.after;
    // The jsonb || operator replaces only the keys in the patch and leaves the rest. A null is
    // stored as a JSON null; the key is not deleted.
    if (Object.keys(patch).length) await q.query("UPDATE games SET settings = settings || $2::jsonb WHERE game = $1", [game, JSON.stringify(patch)]);
    for (const x of changes) {
      if (x.what !== "tier") continue;
      const [kind, goods] = x.name.split(" ");
      if (x.after === null) await q.query("DELETE FROM tiers WHERE game = $1 AND kind = $2 AND goods_id = $3", [game, kind, goods]);
      else {
        const t = x.after as Tier;
        // One statement serves new and changed tiers alike: the conflict branch overwrites all
        // four numbers of a tier that already exists.
        await q.query(
          `INSERT INTO tiers (game, kind, goods_id, money, level, sign_day, video) VALUES ($1, $2, $3, $4, $5, $6, $7)
           ON CONFLICT (game, kind, goods_id) DO UPDATE SET money = $4, level = $5, sign_day = $6, video = $7`,
          [game, t.kind, t.goodsId, t.money, t.level, t.signDay, t.video],
        );
      }
    }
    // Given the transaction's own q, so what it writes through it belongs to the same transaction
    // as the change.
    await audit(q, changes);
    // Read again inside the transaction, which sees its own writes, so the caller gets the version
    // its next change has to name. The row is already locked, hence no second lock.
    const after = await current(q, game, false);
    return { game, version: after.version, changes };
  });
}
