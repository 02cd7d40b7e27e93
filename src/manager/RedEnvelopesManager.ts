import { GameData, type GameRecord } from "../data/GameData";
import type { SaveShape } from "../data/SaveShape";

/** One line of the red-envelope or diamond record lists. */
export interface RewardRecord {
  text: string;
  time: number | string;
  num: number;
  ecpm?: number;
}

export interface RedEnvelopesData extends GameRecord {
  money: number;
  record: RewardRecord[];
}

/** The rules of a balance's record list, shared by the red-envelope and diamond records. */
export const REWARD_RECORD_FIELDS: NonNullable<SaveShape["fields"]> = {
  record: { item: { text: "", time: 0, num: 0, ecpm: 0 } },
  // Some builds wrote the moment as a date text; a spent amount may be written as a negative line.
  "record.*.time": { any: true },
  "record.*.num": { min: -Number.MAX_SAFE_INTEGER },
};

const defaults = (): RedEnvelopesData => ({ money: 0, record: [] });

/** The red-envelope balance as the server last reported it, and its record list. */
export class RedEnvelopesManager {
  static readonly Instance = new RedEnvelopesManager();

  initDefaultData(record: GameRecord): void {
    GameData.ensureSubRecord(record, "redEnvelopes_data", defaults);
  }

  /** The balance in yuan (not whole) and the record lines. */
  readonly saveShape: SaveShape = { key: "redEnvelopes_data", defaults, fields: REWARD_RECORD_FIELDS };

  get data(): RedEnvelopesData {
    return GameData.subRecord("redEnvelopes_data", defaults);
  }

  /** Balance in yuan. */
  get money(): number {
    return Number(this.data.money) || 0;
  }
  set money(v: number) {
    this.data.money = v;
  }

  get record(): RewardRecord[] {
    const d = this.data;
    if (!Array.isArray(d.record)) d.record = [];
    return d.record;
  }
}

export const redEnvelopesMgr = RedEnvelopesManager.Instance;
