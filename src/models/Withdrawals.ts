import { reportFault } from "../engine";
import { NetMgr } from "../platform/server/NetMgr";
import { netDataMgr } from "../platform/server/NetDataManager";
import { PlatformManager, type VideoProof } from "../platform/shell/PlatformManager";
import { SDKManager } from "../platform/shell/SDKManager";
import { NO_ANSWER_CODE, type ServerReply } from "../platform/shell/ServerReply";
import { yidun } from "../platform/shell/YiDun";
import { GameData } from "../platform/storage/GameData";
import type { CashKind } from "./CashDesk";
import { ecpmRefusal, tierDiamonds, tierFen, videoRefusal, type CashTier, type PlayerStanding } from "./CashTier";
import { keptInRecord } from "./Coins";
import { diamondMgr } from "./DiamondManager";
import { MODEL_EVENT } from "./events";
import { GameSession } from "./GameSession";
import { isRecord } from "./record";
import { balanceField, redEnvelopesMgr } from "./RedEnvelopesManager";
import { RestaurantLv } from "./RestaurantLv";
import { videoMgr } from "./VideoManager";

/** Refusal codes the server gives for a withdrawal. */
const CODE_ALREADY_TODAY = -14;
const CODE_SHORT = -19;
const CODE_TIERS_CHANGED = -33;

/**
 * How a withdrawal ended: paid; already paid today (-14); red envelopes short (-19) or the tiers
 * changed (-33, red-envelope tiers only); no answer; refused with another code; or the video the
 * server asks for first was not watched, so nothing was sent.
 */
export type WithdrawalAnswer = "paid" | "alreadyToday" | "short" | "tiersChanged" | "noAnswer" | "refused" | "notWatched";

export interface WithdrawalResult {
  kind: CashKind;
  tier: CashTier;
  answer: WithdrawalAnswer;
  /** The server's own text, or "" when it sent none. */
  message: string;
  /** The tier's place in its list once marked withdrawn ("paid", "alreadyToday"); -1 otherwise or when the list lacks it. */
  at: number;
}

/** What a withdrawal asks of the shell and the server. */
export interface CashServer {
  /** The server asks for a rewarded video before each withdrawal. */
  videoFirst(): boolean;
  /** Plays the video a withdrawal asks for: its proof once watched, or null. */
  watchVideo(placement: string): Promise<VideoProof | null>;
  /** The anti-fraud report of an attempt. */
  reportAttempt(): void;
  /** The analytics of a withdrawal tapped or paid. */
  count(step: "click" | "success", label: string): void;
  /** The request; `done` is given the server's reply. */
  send(kind: CashKind, fen: number, goodsId: CashTier["goods_id"], done: (reply: ServerReply) => void, video?: VideoProof): void;
}

const platformCashServer: CashServer = {
  videoFirst: () => netDataMgr.cash_video_status === 1,
  watchVideo: (placement) =>
    SDKManager.showVideoAd(placement, 0).then((result) => (result.type === "success" ? { trans_id: result.trans_id, placement } : null)),
  reportAttempt: () => yidun.cashCheck(),
  count: (step, label) =>
    SDKManager.statistics(step === "click" ? PlatformManager.YMEVENTS_TYPE.cashout_click : PlatformManager.YMEVENTS_TYPE.cashout_success, label),
  send: (kind, fen, goodsId, done, video) =>
    kind === "ecpm" ? NetMgr.gameCashEcpm(String(fen), goodsId, done, video) : NetMgr.gameCashVideo(String(fen), goodsId, done, video),
};

/** What the player has, as the tier conditions read it. */
export function playerStanding(): PlayerStanding {
  return {
    redEnvelopes: redEnvelopesMgr.redEnvelopesAllNum,
    diamonds: diamondMgr.diamondAllNum,
    level: RestaurantLv.lvData.lv,
    loginDays: GameData.loginDay,
    videos: videoMgr.videoAllNum,
  };
}

/**
 * What the server's reply to a withdrawal means. Anything but a reply record that says it
 * succeeded pays nothing: a damaged or missing reply reads as no answer.
 */
export function readWithdrawalReply(kind: CashKind, reply: unknown): { answer: Exclude<WithdrawalAnswer, "notWatched">; message: string } {
  if (!isRecord(reply)) return { answer: "noAnswer", message: "" };
  const message = typeof reply.msg === "string" && reply.msg.trim() !== "" ? reply.msg : "";
  if (reply.success === true) return { answer: "paid", message };
  const code: unknown = reply.code;
  if (code === CODE_ALREADY_TODAY) return { answer: "alreadyToday", message };
  if (kind === "ecpm" && code === CODE_SHORT) return { answer: "short", message };
  if (kind === "ecpm" && code === CODE_TIERS_CHANGED) return { answer: "tiersChanged", message };
  if (code === NO_ANSWER_CODE) return { answer: "noAnswer", message };
  return { answer: "refused", message };
}

interface Request {
  kind: CashKind;
  tier: CashTier;
}

/**
 * The withdrawal flow: one request at a time per session whichever screen sent it, the video the
 * server may ask for first, the reply read, the balance and records of a paid tier, and the tier
 * marked withdrawn in the session's cash desk. The screen hears of it on the session's events
 * (`WITHDRAWAL_STARTED`, `WITHDRAWAL_ENDED`), even when it was closed meanwhile.
 */
export class Withdrawals {
  constructor(private readonly server: CashServer = platformCashServer) {}

  /**
   * Asks the server to pay a tier. Gives the local condition's refusal text when nothing may be
   * sent; null when the request is under way, and also when another one already is (nothing is
   * sent then either).
   */
  request(kind: CashKind, tier: CashTier, standing: PlayerStanding = playerStanding()): string | null {
    const session = GameSession.current;
    if (session.cash.inFlight) return null;
    const refusal = kind === "ecpm" ? ecpmRefusal(tier, standing) : videoRefusal(tier, standing);
    if (refusal) return refusal;
    this.server.reportAttempt();
    const w: Request = { kind, tier };
    session.cash.inFlight = w;
    session.events.event(MODEL_EVENT.WITHDRAWAL_STARTED, kind, tier);
    if (!this.server.videoFirst()) {
      this.send(session, w);
      return null;
    }
    const placement = kind === "ecpm" ? "提现-红包" : "提现-钻石";
    let video: Promise<VideoProof | null>;
    try {
      video = this.server.watchVideo(placement);
    } catch (err) {
      video = Promise.reject(err);
    }
    video.then(
      (proof) => (proof ? this.send(session, w, proof) : this.end(session, w, "notWatched")),
      (err: unknown) => {
        reportFault("withdrawal video", err);
        this.end(session, w, "notWatched");
      },
    );
    return null;
  }

  private send(session: GameSession, w: Request, video?: VideoProof): void {
    const label = (w.kind === "ecpm" ? "红包" : "钻石") + w.tier.goods_id;
    this.server.count("click", label);
    let answered = false;
    const done = (reply: unknown) => {
      // A second answer to one request pays nothing twice.
      if (answered) return;
      answered = true;
      this.answer(session, w, label, reply);
    };
    try {
      this.server.send(w.kind, tierFen(w.tier), w.tier.goods_id, done, video);
    } catch (err) {
      // A request that cannot go out must not hold the button for the rest of the run.
      reportFault("withdrawal request", err);
      done(null);
    }
  }

  private answer(session: GameSession, w: Request, label: string, reply: unknown): void {
    // Free first: whatever follows, the next withdrawal can be asked for.
    if (session.cash.inFlight === w) session.cash.inFlight = null;
    const { answer, message } = readWithdrawalReply(w.kind, reply);
    let at = -1;
    if (answer === "paid") {
      try {
        this.server.count("success", label);
        this.credit(session, w, (reply as ServerReply).data);
      } catch (err) {
        // The server has paid: the tier is withdrawn and the screen hears of it all the same.
        reportFault("withdrawal credit", err);
      }
    }
    if (answer === "paid" || answer === "alreadyToday") at = session.cash.withdrawn(w.kind, w.tier);
    this.end(session, w, answer, message, at);
  }

  /** The balance and record of a paid tier, saved. */
  private credit(session: GameSession, w: Request, data: unknown): void {
    const time = session.now();
    if (w.kind === "ecpm") {
      // A reply without a new balance the game can hold leaves the balance as it was; the next refresh brings it.
      const balance = balanceField(isRecord(data) ? data : {}, "ecpm_money");
      if (balance !== undefined) redEnvelopesMgr.redEnvelopesAllNum = balance;
      redEnvelopesMgr.redEnvelopesRecord = { text: "提现成功", time, num: -tierFen(w.tier) / 100, ecpm: 0 };
    } else {
      const diamonds = tierDiamonds(w.tier);
      diamondMgr.diamondRecord = { text: "提现领取", time, num: -diamonds };
      diamondMgr.diamondAllNum = keptInRecord(diamondMgr.diamondAllNum - diamonds);
    }
    GameData.saveGameData();
  }

  private end(session: GameSession, w: Request, answer: WithdrawalAnswer, message = "", at = -1): void {
    if (session.cash.inFlight === w) session.cash.inFlight = null;
    const result: WithdrawalResult = { kind: w.kind, tier: w.tier, answer, message, at };
    session.events.event(MODEL_EVENT.WITHDRAWAL_ENDED, result);
  }
}

/** The game's withdrawals, through the shell and the server. */
export const withdrawals = new Withdrawals();
