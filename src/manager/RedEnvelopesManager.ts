import { GameData, type GameRecord } from "../data/GameData";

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

const defaults = (): RedEnvelopesData => ({ money: 0, record: [] });

/** The red-envelope balance as the server last reported it, and its record list. */
export class RedEnvelopesManager {
  static readonly Instance = new RedEnvelopesManager();

  initDefaultData(record: GameRecord): void {
    GameData.ensureSubRecord(record, "redEnvelopes_data", defaults);
  }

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
