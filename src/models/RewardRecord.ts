import type { SaveShape } from "../platform/storage/SaveShape";

// Kept apart from both balance managers: each needs these at class set-up, and the managers import
// each other, so whichever module loads first would otherwise meet the other half-initialised.

/** One line of the red-envelope or diamond record lists. */
export interface RewardRecord {
  text: string;
  time: number | string;
  num: number;
  ecpm?: number;
}

/**
 * Entries a record list keeps, the newest: the save holds the lists and goes to the server every
 * 30 seconds, so a history kept whole would grow it with every reward for good. Nothing but the
 * records windows reads them (the balances and totals come from the server).
 */
export const RECORDS_KEPT = 500;

/** Appends an entry and lets the oldest go beyond `RECORDS_KEPT` (a longer list from an older build too). */
export function appendRecord(list: RewardRecord[], entry: RewardRecord): void {
  list.push(entry);
  if (list.length > RECORDS_KEPT) list.splice(0, list.length - RECORDS_KEPT);
}

/** The rules of a balance's record list, shared by the red-envelope and diamond records. */
export const REWARD_RECORD_FIELDS: NonNullable<SaveShape["fields"]> = {
  record: { item: { text: "", time: 0, num: 0, ecpm: 0 } },
  // Some builds wrote the moment as a date text; a spent amount may be written as a negative line.
  "record.*.time": { any: true },
  "record.*.num": { min: -Number.MAX_SAFE_INTEGER },
};
