/**
 * The settings page's edits as plain data: what the operator changed (and only that, so a value another
 * operator changed meanwhile is never sent back unseen), its checks, and the request it becomes.
 */
import type { SettingEntry, Tier } from "./types";
import { wholeNumber, type Rule } from "./validate";

/**
 * Field key to the text typed. Beside the keys listed at Checked.errors, `r.<kind>.<goods>` set to
 * "1" marks a tier for removal, and `added` holds the new tiers as JSON.
 */
export type Edits = Record<string, string>;

export const TIER_FIELDS = ["money", "level", "signDay", "video"] as const;
export type TierField = (typeof TIER_FIELDS)[number];

const PERCENT = new Set(["reward_share_percent", "show_interstitial_rate"]);

/**
 * A choice accepts its listed values or empty text, which stands for the server's default. Other
 * settings must be whole numbers, with a ceiling of 100 for the two names in PERCENT.
 */
export function settingRule(s: SettingEntry): Rule {
  if (s.kind === "choice") return (v) => (v === "" || (s.choices ?? []).includes(v) ? null : `One of ${(s.choices ?? []).join(", ")}, or the server's default.`);
  return wholeNumber(PERCENT.has(s.name) ? { max: 100 } : {});
}

export function tierRule(field: TierField): Rule {
  return wholeNumber(field === "money" ? { min: 1 } : {});
}

export const goodsIdRule: Rule = (v) => (/^[A-Za-z0-9_-]{1,32}$/.test(v.trim()) ? null : "1 to 32 of A-Z a-z 0-9 _ -.");

/**
 * Null becomes empty text, and checkEdits turns an empty choice back into null, so the default
 * survives the round trip.
 */
export const shown = (v: number | string | null) => (v === null ? "" : String(v));

/** The value a field shows: the edit if there is one, else the value in force. */
export function valueOf(edits: Edits, key: string, current: string): string {
  // Tests for the key, not for a non-empty value: a field cleared to "" is an edit and must not
  // spring back to the current value.
  return Object.prototype.hasOwnProperty.call(edits, key) ? edits[key] : current;
}

export const tierKey = (t: { kind: string; goodsId: string }) => `${t.kind}.${t.goodsId}`;

export interface AddedTier {
  kind: "ecpm" | "video";
  goodsId: string;
  money: string;
  level: string;
  signDay: string;
  video: string;
}

/**
 * A missing entry, broken JSON or anything but an array counts as no added tiers.
 */
export function addedOf(edits: Edits): AddedTier[] {
  try {
    const list = JSON.parse(edits.added ?? "[]");
    return Array.isArray(list) ? (list as AddedTier[]) : [];
  } catch {
    return [];
  }
}

export interface Checked {
  /** A message per field key (`s.<name>`, `t.<kind>.<goods>.<field>`, `a.<i>.<field>`). */
  errors: Record<string, string>;
  body: {
    settings: Record<string, number | string | null>;
    tiers: { set: Tier[]; remove: { kind: string; goodsId: string }[] };
  };
  /** The field key of each tier in `body.tiers.set`, to place the server's `tiers.set.<i>.<field>` messages. */
  setKeys: string[];
  empty: boolean;
}

/**
 * Collects every message instead of stopping at the first. The body is fit to send only when
 * `errors` is empty, because fields that failed are left out or hold placeholders.
 */
export function checkEdits(settings: SettingEntry[], tiers: Tier[], edits: Edits): Checked {
  const errors: Record<string, string> = {};
  const out: Checked["body"] = { settings: {}, tiers: { set: [], remove: [] } };
  const setKeys: string[] = [];
  const values: Record<string, number> = {};
  for (const s of settings) {
    const key = `s.${s.name}`;
    const v = valueOf(edits, key, shown(s.value)).trim();
    const msg = settingRule(s)(v);
    if (msg) {
      errors[key] = msg;
      continue;
    }
    // Recorded before unchanged settings are skipped, so the comparison below sees both bounds
    // even when only one was edited.
    if (s.kind === "number") values[s.name] = Number(v);
    if (v === shown(s.value)) continue;
    out.settings[s.name] = s.kind === "choice" ? (v === "" ? null : v) : Number(v);
  }
  // With a maximum of 30 in force, editing the minimum to 50 is reported here. If either bound
  // failed its own rule it is undefined, and the comparison is skipped.
  if (values.reward_min_units !== undefined && values.reward_max_units !== undefined && values.reward_min_units > values.reward_max_units) {
    errors["s.reward_min_units"] = "At most the largest video red envelope (reward_max_units).";
  }
  for (const t of tiers) {
    const k = tierKey(t);
    // Removal wins: other edits to the row are neither checked nor sent.
    if (edits[`r.${k}`] === "1") {
      out.tiers.remove.push({ kind: t.kind, goodsId: t.goodsId });
      continue;
    }
    // A changed tier is sent whole, with its untouched fields at their current values; the copy
    // leaves the caller's tier alone.
    const next: Tier = { ...t };
    let changed = false;
    for (const f of TIER_FIELDS) {
      const key = `t.${k}.${f}`;
      const v = valueOf(edits, key, String(t[f])).trim();
      const msg = tierRule(f)(v);
      if (msg) errors[key] = msg;
      else if (Number(v) !== t[f]) {
        next[f] = Number(v);
        changed = true;
      }
    }
    if (changed) {
      out.tiers.set.push(next);
      setKeys.push(`t.${k}`);
    }
  }
  addedOf(edits).forEach((a, i) => {
    const key = `a.${i}`;
    const goods = goodsIdRule(a.goodsId);
    if (goods) errors[`${key}.goodsId`] = goods;
    else if (tiers.some((t) => t.kind === a.kind && t.goodsId === a.goodsId.trim())) errors[`${key}.goodsId`] = "This tier exists: change it in its row.";
    // The zeros hold the place of fields that fail their rule.
    const tier: Tier = { kind: a.kind, goodsId: a.goodsId.trim(), money: 0, level: 0, signDay: 0, video: 0 };
    for (const f of TIER_FIELDS) {
      const msg = tierRule(f)(a[f]);
      if (msg) errors[`${key}.${f}`] = msg;
      else tier[f] = Number(a[f].trim());
    }
    out.tiers.set.push(tier);
    // Pushed in step with `tiers.set`, even for a tier with errors, so that indexes in both arrays
    // agree.
    setKeys.push(key);
  });
  const empty = !Object.keys(out.settings).length && !out.tiers.set.length && !out.tiers.remove.length;
  return { errors, body: out, setKeys, empty };
}

/** The server's field names (`settings.x`, `tiers.set.2.money`, `tiers.remove.0`) as the form's keys. */
export function serverFieldKey(name: string, checked: Checked): string {
  const m = /^settings\.(.+)$/.exec(name);
  if (m) return `s.${m[1]}`;
  const t = /^tiers\.set\.(\d+)\.(\w+)$/.exec(name);
  // With setKeys of "t.ecpm.g1" and "a.0", the server's "tiers.set.1.money" becomes "a.0.money".
  // An index without a key falls through to the unchanged name.
  if (t && checked.setKeys[Number(t[1])]) return `${checked.setKeys[Number(t[1])]}.${t[2]}`;
  return name;
}
