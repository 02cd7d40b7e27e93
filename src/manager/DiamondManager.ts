/*
 * Keeps the diamond balance and its record lines in the "diamond_data" sub-record, which every
 * accessor fetches anew; the setter only assigns.
 */
import { GameData, type GameRecord } from "../data/GameData";
import type { SaveShape } from "../data/SaveShape";
import { REWARD_RECORD_FIELDS, type RewardRecord } from "./RedEnvelopesManager";

export interface DiamondData extends GameRecord {
  diamond: number;
  record: RewardRecord[];
}

/**
 * Builds a new object and array per call, so records never share a list.
 */
const defaults = (): DiamondData => ({ diamond: 0, record: [] });

/** The diamond balance and its record list. */
export class DiamondManager {
  static readonly Instance = new DiamondManager();

  initDefaultData(record: GameRecord): void {
    GameData.ensureSubRecord(record, "diamond_data", defaults);
  }

  readonly saveShape: SaveShape = { key: "diamond_data", defaults, fields: { diamond: { whole: true }, ...REWARD_RECORD_FIELDS } };

  get data(): DiamondData {
    return GameData.subRecord("diamond_data", defaults);
  }

  get diamond(): number {
    // Missing or non-numeric values read as 0; "12" reads as 12.
    return Number(this.data.diamond) || 0;
  }
  set diamond(v: number) {
    this.data.diamond = v;
  }

  get record(): RewardRecord[] {
    const d = this.data;
    // Stored back before returning, so a caller's push lands in the list the sub-record holds.
    if (!Array.isArray(d.record)) d.record = [];
    return d.record;
  }
}

export const diamondMgr = DiamondManager.Instance;
