import { Engine } from "../../engine";
import { buildSettings } from "../../common/BuildSettings";
import { getLaunchParams } from "../shell/LaunchParams";
import { formEncode, offlineTransport, type HttpTransport } from "../shell/HttpTransport";
import { PlatformManager, type VideoProof } from "../shell/PlatformManager";
import { signParams, type SignableValue } from "../shell/RequestSigner";
import { loginIdentity } from "../shell/LoginIdentity";
import { convertServerReply, noAnswer, SERVER_TIMEOUT_MS, type ServerReply } from "../shell/ServerReply";
import { configMgr } from "../../common/ConfigManager";
import { runTaps } from "../../replay/taps";

export type { ServerReply } from "../shell/ServerReply";
export { NO_ANSWER_CODE } from "../shell/ServerReply";
export { formEncode } from "../shell/HttpTransport";

export type ReplyHandler<T = any> = (reply: ServerReply<T>) => void;

/** An HTTP request without a reply in this many ms of game time ends as "no answer". */
export const HTTP_TIMEOUT_MS = SERVER_TIMEOUT_MS;

function endpointUrl(base: string, endpoint: string): string {
  return base.endsWith("/") ? base + endpoint : base + "/" + endpoint;
}

/** The server's answer while the ad network's report of the video has not reached it. */
export const PROOF_PENDING_CODE = -24;
/** The network reports a video a moment after the shell hands the game its result: the claim is sent again this often. */
export const PROOF_RETRY_MS = 2000;
export const PROOF_RETRIES = 3;

/** Sends a claim naming a video; while the server has not had the network's report yet, sends it again a few times. */
function awaitingProof(send: (done: ReplyHandler) => void, done: ReplyHandler, video: VideoProof | undefined): void {
  let left = video?.trans_id ? PROOF_RETRIES : 0;
  const attempt = () =>
    send((reply) => {
      if (!reply.success && reply.code === PROOF_PENDING_CODE && left > 0) {
        left--;
        Engine.current.timer.once(PROOF_RETRY_MS, attempt);
        return;
      }
      done(reply);
    });
  attempt();
}

/** The video's transaction and placement, sent only with a transaction: without one the message is as it always was. */
function proofFields(video: VideoProof | undefined): Record<string, string> {
  return video && typeof video.trans_id === "string" && video.trans_id !== "" ? { trans_id: video.trans_id, placement: String(video.placement) } : {};
}

function toNumber(v: unknown): number {
  const n = typeof v === "number" ? v : Number(v);
  return Number.isFinite(n) ? n : 0;
}

/**
 * Every request to the game server. Most go through the native shell's server channel as JSON
 * text; "cashInfo", "openDeposit" and "pushGame" go over HTTP, signed with the build's key.
 * Every request completes once, on the game loop, with a reply record; none throws.
 */
export class NetManager {
  static readonly Instance = new NetManager();

  private transportOverride: HttpTransport | null = null;
  private keyOverride: string | null = null;

  /** Replaces the HTTP transport (tests, the harness); null goes back to the launch one. */
  setTransport(transport: HttpTransport | null): void {
    this.transportOverride = transport;
  }

  /** Replaces the signing key (tests); null goes back to the build's. Never logged. */
  setSignKey(key: string | null): void {
    this.keyOverride = key;
  }

  private get transport(): HttpTransport {
    return this.transportOverride ?? getLaunchParams().http ?? offlineTransport;
  }

  private get signKey(): string {
    return this.keyOverride ?? buildSettings.signKey;
  }

  private get openid(): string {
    return loginIdentity.current?.openId ?? "";
  }

  private request(type: string, fields: Record<string, unknown> = {}): string {
    return JSON.stringify({ type, data: { openid: this.openid, ...fields } });
  }

  // ---- the server channel ----

  /** Settings, server clock and the server copy of the save record. */
  gameUserData(done: ReplyHandler): void {
    PlatformManager.Instance.gameUserData(this.request("user_data"), done);
  }

  uploadUserdata(text: string, done: ReplyHandler = () => {}): void {
    PlatformManager.Instance.uploadUserData(this.request("user_data_upload", { text: String(text) }), done);
  }

  /** `video`: the video watched before the withdrawal, when the server asks for one. */
  gameCashEcpm(amount: number | string, goodsId: unknown, done: ReplyHandler, video?: VideoProof): void {
    const req = this.request("user_cash_ecpm", { amount: toNumber(amount), goods_id: goodsId, ...proofFields(video) });
    awaitingProof((d) => PlatformManager.Instance.gameCashEcpm(req, d), done, video);
  }

  gameCashVideo(amount: number | string, goodsId: unknown, done: ReplyHandler, video?: VideoProof): void {
    const req = this.request("user_cash_video", { amount: toNumber(amount), goods_id: goodsId, ...proofFields(video) });
    awaitingProof((d) => PlatformManager.Instance.gameCashVideo(req, d), done, video);
  }

  /** `video`: the video the figure comes from; the server credits it against the ad network's report. */
  ecpmMoney(ecpm: number | string, done: ReplyHandler, video?: VideoProof): void {
    const req = this.request("user_ecpm", { ecpm: toNumber(ecpm), ...proofFields(video) });
    awaitingProof((d) => PlatformManager.Instance.ecomData(req, d), done, video);
  }

  uploadYidun(activityId: "active" | "cash" | string, done: ReplyHandler = () => {}): void {
    PlatformManager.Instance.uploadYiDun(this.request("yidun", { activityid: activityId }), done);
  }

  gameSupply(kind: string | undefined, done: ReplyHandler): void {
    PlatformManager.Instance.uploadSupply(this.request("supply", { type: kind ?? "" }), done);
  }

  updateDiamondData(total: number, now: number): void {
    PlatformManager.Instance.updateDiamondData(toNumber(total), toNumber(now));
  }

  // ---- HTTP ----

  /** Withdrawal tiers (`cash_condition_4`, `cash_condition_3`). */
  cashConfig(done: ReplyHandler): void {
    this.post("cashInfo", this.accountParams(), done);
  }

  receivePiggyBank(done: ReplyHandler): void {
    this.post("openDeposit", this.accountParams(), done);
  }

  /** The list of promoted games. */
  gamePush(done: ReplyHandler): void {
    this.post("pushGame", { game: PlatformManager.Instance.gameId, os: 0 }, done);
  }

  private accountParams(): Record<string, SignableValue> {
    const p = PlatformManager.Instance;
    return { game: p.gameId, os: p.gameOS, channel: p.gameChannel, openid: this.openid };
  }

  /** The body of a signed request: the parameters, the client clock and the signature. */
  signedBody(params: Record<string, SignableValue>, timestamp: number): Record<string, SignableValue> {
    const body: Record<string, SignableValue> = { ...params, timestamp };
    body.sign = signParams(body, this.signKey);
    return body;
  }

  private post(endpoint: string, params: Record<string, SignableValue>, done: ReplyHandler): void {
    const engine = Engine.current;
    const body = this.signedBody(params, Math.floor(engine.clock.now()));
    let answered = false;
    const finish = (reply: ServerReply) => {
      if (answered) return;
      answered = true;
      timeout.cancel();
      Engine.current.timer.callLater(() => done(reply));
    };
    // A request that never answers would otherwise leave its loading mask up for good.
    const timeout = engine.timer.once(HTTP_TIMEOUT_MS, () => {
      configMgr.log("net post error:", endpoint, "timed out");
      finish(noAnswer());
    });
    let inCall = true;
    const call = runTaps.current?.httpCall(endpoint) ?? -1;
    try {
      this.transport.send(
        {
          method: "POST",
          url: endpointUrl(configMgr.NET_URL, endpoint),
          headers: { "Content-Type": "application/x-www-form-urlencoded" },
          body: formEncode(body),
        },
        (res) => {
          if (call >= 0) runTaps.current?.httpReply(call, endpoint, res, inCall);
          finish(res ? convertServerReply(res.text, configMgr.log) : noAnswer());
        },
      );
    } catch (e) {
      configMgr.log("net post error:", endpoint, e);
      finish(noAnswer());
    }
    inCall = false;
  }
}

export const NetMgr = NetManager.Instance;
