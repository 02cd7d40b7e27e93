import { GameData, type GameRecord } from "../platform/storage/GameData";
import type { SaveShape } from "../platform/storage/SaveShape";
import { configMgr } from "../common/ConfigManager";

/** What a flight adds when it lands. */
export type CreditKind = "currency" | "diamond";

export interface PendingCredit {
  id: number;
  kind: CreditKind;
  num: number;
}

export interface PendingCreditData extends GameRecord {
  /** Credits claimed whose flight had not landed when the record was last saved. */
  list: PendingCredit[];
  /** The id the next claim takes. */
  next_id: number;
}

const defaults = (): PendingCreditData => ({ list: [], next_id: 1 });

function isCredit(v: unknown): v is PendingCredit {
  if (!v || typeof v !== "object") return false;
  const c = v as Record<string, unknown>;
  return (c.kind === "currency" || c.kind === "diamond") && typeof c.num === "number" && Number.isFinite(c.num) && c.num > 0;
}

/**
 * Rewards on their way to a counter. A claim is saved with the record at once, so a game closed
 * while the icons fly still pays it at the next start; the landing settles it. The sub-record is
 * made the first time a reward flies.
 */
export class PendingCredits {
  /** A stored or server copy is checked like every other sub-record: a damaged id would stop every claim. */
  static readonly saveShape: SaveShape = {
    key: "pending_credit_data",
    defaults,
    fields: { next_id: { whole: true, min: 1 }, list: { item: { id: 0, kind: "", num: 0 } }, "list.*.id": { whole: true } },
  };

  private static get data(): PendingCreditData {
    const d = GameData.subRecord("pending_credit_data", defaults);
    if (!Array.isArray(d.list)) d.list = [];
    const n = d.next_id;
    if (typeof n !== "number" || !Number.isInteger(n) || n < 1) d.next_id = 1;
    return d;
  }

  /** Notes a credit as claimed and saves the record; gives the id its landing settles. */
  static claim(kind: CreditKind, num: number): number {
    const d = PendingCredits.data;
    const id = d.next_id;
    d.next_id = id + 1;
    d.list.push({ id, kind, num });
    GameData.saveGameData();
    return id;
  }

  /** The flight has landed: the caller credits it now. False when it was already settled. */
  static settle(id: number): boolean {
    const d = PendingCredits.data;
    const i = d.list.findIndex((c) => c && c.id === id);
    if (i < 0) return false;
    d.list.splice(i, 1);
    return true;
  }

  /** The credits left by flights that never landed (damaged entries are dropped and logged); empties the list. */
  static takeLeftovers(): PendingCredit[] {
    const d = PendingCredits.data;
    const good = d.list.filter(isCredit);
    if (good.length !== d.list.length) configMgr.log("飞行中奖励记录损坏，已忽略 " + (d.list.length - good.length) + " 条");
    d.list = [];
    return good;
  }

  static get pending(): readonly PendingCredit[] {
    return PendingCredits.data.list;
  }
}
