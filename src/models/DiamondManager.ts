import { GameData, type GameRecord } from "../platform/storage/GameData";
import type { SaveShape } from "../platform/storage/SaveShape";
import { appendRecord, REWARD_RECORD_FIELDS, type RewardRecord } from "./RewardRecord";
import { GameSession } from "./GameSession";

export interface DiamondData extends GameRecord {
  diamond: number;
  record: RewardRecord[];
}

const defaults = (): DiamondData => ({ diamond: 0, record: [] });

/** What DiamondManager keeps for one game session. */
class DiamondManagerRun {
  total_diamond = 0;
}

/** The diamond balance and its record list. */
export class DiamondManager {
  static readonly Instance = new DiamondManager();

  /** Diamonds to the yuan. */
  readonly DIAMOND_RATE = 10000;
  /** The lifetime total as the server last reported it; in memory only. */
  total_diamond = 0;

  initDefaultData(record: GameRecord): void {
    GameData.ensureSubRecord(record, "diamond_data", defaults);
  }

  readonly saveShape: SaveShape = { key: "diamond_data", defaults, fields: { diamond: { whole: true }, ...REWARD_RECORD_FIELDS } };

  get data(): DiamondData {
    return GameData.subRecord("diamond_data", defaults);
  }

  /** The diamond count. */
  get diamondAllNum(): number {
    const n = Number(this.data.diamond);
    return Number.isFinite(n) ? n : 0;
  }
  set diamondAllNum(v: number) {
    this.data.diamond = v;
  }

  get diamond(): number {
    return this.diamondAllNum;
  }
  set diamond(v: number) {
    this.diamondAllNum = v;
  }

  /** The record list, oldest first; assigning a record appends it (the newest `RECORDS_KEPT` are kept). */
  get diamondRecord(): RewardRecord[] {
    return this.record;
  }
  set diamondRecord(entry: RewardRecord) {
    appendRecord(this.record, entry);
  }

  get record(): RewardRecord[] {
    const d = this.data;
    if (!Array.isArray(d.record)) d.record = [];
    return d.record;
  }

  /** Back to the start of a run (a fresh engine in a test or a tool). */
  reset(): void {
    this.total_diamond = 0;
  }
}

export const diamondMgr = DiamondManager.Instance;

GameSession.keep(DiamondManager.Instance, () => new DiamondManagerRun());
