import { GameData, type GameRecord } from "../platform/storage/GameData";
import { PlatformManager, type VideoProof } from "../platform/shell/PlatformManager";
import { NO_ANSWER_CODE } from "../platform/shell/ServerReply";
import { configMgr } from "../common/ConfigManager";
import { diamondMgr } from "./DiamondManager";
import { NetMgr } from "../platform/server/NetMgr";
import { GameSession } from "./GameSession";
import { MODEL_EVENT } from "./events";
import type { SaveShape } from "../platform/storage/SaveShape";
import { appendRecord, REWARD_RECORD_FIELDS, type RewardRecord } from "./RewardRecord";

export type { RewardRecord };

export interface RedEnvelopesData extends GameRecord {
  money: number;
  record: RewardRecord[];
}

/** What the server granted for a watched video. */
export interface RedEnvelopesReward {
  /** Red envelopes granted, in yuan. */
  add_money: number;
  /** An extra deposit granted; passed on, never shown. */
  add_deposit: number;
  /** Off the device: no server has credited it, so whoever pays it out credits it locally. */
  trial?: true;
}

const defaults = (): RedEnvelopesData => ({ money: 0, record: [] });

/** Off the device the server cannot be asked; rewards are tried with these. */
export const TRIAL_REWARD: Readonly<RedEnvelopesReward> = { add_money: 9.9, add_deposit: 1, trial: true };

/** A finite number from a reply field, or undefined when it is absent or damaged. */
function finiteField(data: Record<string, unknown>, key: string): number | undefined {
  const v = data[key];
  if (v === undefined || v === null || v === "") return undefined;
  const n = typeof v === "number" ? v : typeof v === "string" ? Number(v) : NaN;
  return Number.isFinite(n) ? n : undefined;
}

/** A balance the server reports, if it is one the game can hold: a number from 0 to the safe-integer bound. */
export function balanceField(data: Record<string, unknown>, key: string): number | undefined {
  const n = finiteField(data, key);
  return n !== undefined && n >= 0 && n <= Number.MAX_SAFE_INTEGER ? n : undefined;
}

/** The red-envelope balance as the server last reported it, and its record list. */
export class RedEnvelopesManager {
  static readonly Instance = new RedEnvelopesManager();

  /** Ten-thousandths of a yuan: the unit the balance is shown in. */
  readonly REDENVELOPES_RATE = 10000;

  initDefaultData(record: GameRecord): void {
    GameData.ensureSubRecord(record, "redEnvelopes_data", defaults);
  }

  /** The balance in yuan (not whole) and the record lines. */
  readonly saveShape: SaveShape = { key: "redEnvelopes_data", defaults, fields: REWARD_RECORD_FIELDS };

  get data(): RedEnvelopesData {
    return GameData.subRecord("redEnvelopes_data", defaults);
  }

  /** Balance in yuan. */
  get redEnvelopesAllNum(): number {
    const n = Number(this.data.money);
    return Number.isFinite(n) ? n : 0;
  }
  set redEnvelopesAllNum(v: number) {
    this.data.money = v;
  }

  get money(): number {
    return this.redEnvelopesAllNum;
  }
  set money(v: number) {
    this.redEnvelopesAllNum = v;
  }

  /** The record list, oldest first; assigning a record appends it (the newest `RECORDS_KEPT` are kept). */
  get redEnvelopesRecord(): RewardRecord[] {
    return this.record;
  }
  set redEnvelopesRecord(entry: RewardRecord) {
    appendRecord(this.record, entry);
  }

  get record(): RewardRecord[] {
    const d = this.data;
    if (!Array.isArray(d.record)) d.record = [];
    return d.record;
  }

  /**
   * Asks the server for both balances, passing the revenue figure of the video just watched. Gives
   * the reward granted, or null when there is none to show (failed, or the account is blocked).
   * A balance field that is missing, not a number, negative or beyond the safe-integer bound leaves
   * that balance as it was.
   */
  refreshRednvelopesNum(ecpm: number = 0, video?: VideoProof): Promise<RedEnvelopesReward | null> {
    return new Promise((resolve) => {
      NetMgr.ecpmMoney(ecpm, (reply) => {
        if (!reply.success) {
          const offDevice = reply.code === NO_ANSWER_CODE && !PlatformManager.Instance.onDevice;
          // The server said why it paid nothing (the day's cap reached, a video not confirmed): the player is told.
          const why = reply.code !== NO_ANSWER_CODE && typeof reply.msg === "string" ? reply.msg.trim().slice(0, 40) : "";
          if (why && ecpm > 0) GameSession.current.events.event(MODEL_EVENT.NOTICE, why);
          resolve(offDevice ? { ...TRIAL_REWARD } : null);
          return;
        }
        const raw: unknown = reply.data;
        const data = raw && typeof raw === "object" && !Array.isArray(raw) ? (raw as Record<string, unknown>) : {};
        configMgr.log("红包数值： " + JSON.stringify(raw ?? {}));
        this.applyBalances(data);
        // A grant the save could not hold in its reward record reads as none, like a balance.
        const reward: RedEnvelopesReward = {
          add_money: balanceField(data, "get_money") ?? 0,
          add_deposit: balanceField(data, "get_deposit") ?? 0,
        };
        if (finiteField(data, "user_status") === 1) {
          GameSession.current.events.event(MODEL_EVENT.ACCOUNT_BLOCKED);
          resolve(null);
          return;
        }
        resolve(reward);
      }, video);
    });
  }

  private applyBalances(data: Record<string, unknown>): void {
    // A negative or absurd balance (a damaged reply) is refused like a missing one: it would be saved.
    const money = balanceField(data, "ecpm_money");
    const now = balanceField(data, "now_diamond");
    const total = balanceField(data, "total_diamond");
    if (money !== undefined) this.redEnvelopesAllNum = money;
    if (now !== undefined) diamondMgr.diamondAllNum = Math.round(now);
    if (total !== undefined) diamondMgr.total_diamond = total;
    const bad = [money === undefined && "ecpm_money", now === undefined && "now_diamond", total === undefined && "total_diamond"].filter(Boolean);
    if (bad.length) configMgr.log("红包回复缺少或无效字段，余额不变：" + bad.join(","));
  }
}

export const redEnvelopesMgr = RedEnvelopesManager.Instance;
