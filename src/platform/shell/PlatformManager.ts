import { Engine, safeText } from "../../engine";
import { configMgr } from "../../common/ConfigManager";
import { getLaunchParams, queryValue } from "./LaunchParams";
import { createNativeBridge, NoShellBridge, type NativeBridge, type RoutedBridge } from "./NativeBridge";
import { convertServerReply, noAnswer, SERVER_TIMEOUT_MS, type ServerReply } from "./ServerReply";
import { GameSession } from "../../models/GameSession";
import { bugReports, runTaps } from "../../replay/taps";

/** Platform type identifiers; ANDROID and IOS are what our shells answer to "getPlatformType". */
export const PLATGORM_TYPE = {
  MINI_GAME: "mini_game",
  MINI_GAME_WX: "wx_game",
  MINI_GAME_QQ: "qq_game",
  MINI_GAME_OPPO: "oppo",
  MINI_GAME_VIVO: "vivo",
  MINI_GAME_TT: "tt",
  ANDROID: "android",
  IOS: "ios",
  OTHER: "other",
} as const;

export type PlatformType = (typeof PLATGORM_TYPE)[keyof typeof PLATGORM_TYPE];

const KNOWN_TYPES: ReadonlySet<string> = new Set(Object.values(PLATGORM_TYPE));

/** Analytics events; each is sent under its own name. */
export const YMEVENTS_TYPE = {
  login_sucess: "login_sucess",
  login_error: "login_error",
  shouquan_click: "shouquan_click",
  shouquan_success: "shouquan_success",
  video_all_click: "video_all_click",
  video_all_success: "video_all_success",
  quanpin_click: "quanpin_click",
  quanpin_finish: "quanpin_finish",
  chapin_finish: "chapin_finish",
  cashout_click: "cashout_click",
  cashout_success: "cashout_success",
  tiger_eject: "tiger_eject",
  tiger_success: "tiger_success",
  moregame_main_click1: "moregame_main_click1",
} as const;

export type YmEvent = (typeof YMEVENTS_TYPE)[keyof typeof YMEVENTS_TYPE];

/** The result of a rewarded video. Only "success" pays. */
export interface VideoResult {
  type: string;
  ecpm: number;
  /** The ad network's transaction id of the watched video, when the shell passed one on: the server credits against it. */
  trans_id?: string;
}

/** What a reward claim or a withdrawal tells the server of the video before it. */
export interface VideoProof {
  trans_id?: string;
  placement: string;
}

/** A transaction id as the server takes it: 1 to 128 printable ASCII characters. Anything else is none. */
function transactionId(v: unknown): string | undefined {
  return typeof v === "string" && /^[\x21-\x7e]{1,128}$/.test(v) ? v : undefined;
}

/** The build identity record. */
export interface GameInitData {
  game: string;
  channel: string;
  os: number;
  log_state: number;
  game_greenVersion: number;
  test?: number;
  version?: string;
}

/** Brands this build knows; the page address may only pick one of these. */
export const GAME_IDS = ["lumo", "tazel"] as const;

function defaultInitData(): GameInitData {
  return { game: "lumo", channel: "tt", os: 0, log_state: 1, game_greenVersion: 1 };
}

function numberOr(v: unknown, fallback: number): number {
  if (typeof v === "number" && Number.isFinite(v)) return v;
  if (typeof v === "string" && v.trim() !== "" && Number.isFinite(Number(v))) return Number(v);
  return fallback;
}

/** Reads a rewarded video's reply text. Not JSON, or no object: type "null", ecpm 0. */
export function convertVideoReply(text: string): VideoResult {
  let rec: unknown;
  try {
    rec = JSON.parse(text);
  } catch {
    return { type: "null", ecpm: 0 };
  }
  if (!rec || typeof rec !== "object" || Array.isArray(rec)) return { type: "null", ecpm: 0 };
  const r = rec as Record<string, unknown>;
  const type = r.type === undefined || r.type === null ? "null" : safeText(r.type);
  // The record promises a number; a shell that sends the figure as text still gets it counted.
  // A revenue figure below zero or beyond what a save can hold is no figure (it would be saved in the
  // reward records, and the next start would find them damaged): 0, like junk.
  const ecpm = numberOr(r.ecpm, 0);
  const result: VideoResult = { type, ecpm: ecpm >= 0 && ecpm <= Number.MAX_SAFE_INTEGER ? ecpm : 0 };
  // A damaged id is dropped: the claim then goes without one, as from a shell that sends none.
  const trans = transactionId(r.trans_id);
  if (trans !== undefined) result.trans_id = trans;
  return result;
}

/** Merges the identity fields a shell (or the page address) sent over the defaults, checking types. */
export function mergeInitData(base: GameInitData, sent: unknown): GameInitData {
  const out: GameInitData = { ...base };
  if (!sent || typeof sent !== "object" || Array.isArray(sent)) return out;
  const s = sent as Record<string, unknown>;
  if (typeof s.game === "string" && s.game !== "") out.game = s.game;
  if (typeof s.channel === "string" && s.channel !== "") out.channel = s.channel;
  out.os = numberOr(s.os, out.os);
  out.log_state = numberOr(s.log_state, out.log_state);
  out.game_greenVersion = numberOr(s.game_greenVersion, out.game_greenVersion);
  if (s.test !== undefined && s.test !== null) out.test = numberOr(s.test, 0);
  if (typeof s.version === "string" && s.version !== "") out.version = s.version;
  return out;
}

/** Advertisement methods that take a placement; on iOS their selectors end with a colon. */
const AD_METHODS_WITH_ARGUMENT: ReadonlySet<string> = new Set([
  "showInteractionAd",
  "showNativeAd",
  "hideNativeAd",
  "showBannerAd",
  "hideBannerAd",
  "showVideoAd",
  "showFullVideoAd",
]);

type Handler = () => void;

/**
 * The native bridge: build identity, advertisements, login, the server channel, analytics and
 * package checks, with the shell's text replies turned into records. Off the device (platform type
 * neither ANDROID nor IOS) every operation is answered by the no-shell defaults.
 *
 * Tests and the harness choose the bridge with `PlatformManager.useBridge(fake)`; otherwise the
 * bridge comes from what the browser entry passed to `setLaunchParams`.
 */
/** What PlatformManager keeps for one game session: the shell it talks to. */
class PlatformManagerRun {
  platformType: string = PLATGORM_TYPE.OTHER;
  _instance: PlatformManager | null = null;
}

export class PlatformManager {
  static readonly YMEVENTS_TYPE = YMEVENTS_TYPE;
  /** The platform type the bridge works with; "other" until the shell has been asked. */
  static platformType: string = PLATGORM_TYPE.OTHER;

  private static _instance: PlatformManager | null = null;

  static get Instance(): PlatformManager {
    if (!PlatformManager._instance) {
      const p = getLaunchParams();
      const identity: Record<string, unknown> = {};
      const game = queryValue(p.query, "game");
      if (game !== null) {
        if ((GAME_IDS as readonly string[]).includes(game)) identity.game = game;
        else configMgr.log("未知的游戏标识，使用默认：", game);
      }
      PlatformManager._instance = new PlatformManager(createNativeBridge(p.nativeHost, identity, configMgr.log));
    }
    return PlatformManager._instance;
  }

  /**
   * Starts over with the given bridge (tests, the harness, a shell that loads late). The platform
   * type goes back to "other" until `initPlatformData` asks again.
   */
  static useBridge(bridge: NativeBridge): PlatformManager {
    PlatformManager.platformType = PLATGORM_TYPE.OTHER;
    PlatformManager._instance = new PlatformManager(bridge);
    return PlatformManager._instance;
  }

  /** Forgets the instance: the next use builds it again from the launch parameters. */
  static reset(): void {
    PlatformManager.platformType = PLATGORM_TYPE.OTHER;
    PlatformManager._instance = null;
  }

  // ---- calls the native shell makes into the page ----

  /** The app went to the background. */
  static onApplicationPause(): void {
    PlatformManager.Instance.applicationPause();
  }

  /** The app came back to the foreground. */
  static onApplicationResume(): void {
    PlatformManager.Instance.applicationResume();
  }

  /**
   * The shell wants a bug report of the run so far: the game hands it over with the shell's
   * "saveBugReport" (file name, the file in base64; both empty when nothing was recorded).
   */
  static onBugReportWanted(): void {
    void PlatformManager.Instance.sendBugReport();
  }

  /** Makes the bug report and gives it to the shell; false when there was none to give. */
  async sendBugReport(): Promise<boolean> {
    let file = { name: "", base64: "" };
    try {
      if (bugReports.make) file = await bugReports.make();
      else configMgr.log("no bug report: this run is not recorded");
    } catch (e) {
      configMgr.log("the bug report could not be made", e);
    }
    // Straight to the shell, not through the recorded road: the report is not part of the run.
    try {
      this.bridge.callSync("saveBugReport", file.name, file.base64);
    } catch (e) {
      configMgr.log("native call failed", "saveBugReport", e);
    }
    return file.name !== "";
  }

  /** The answer to an asynchronous call, by the id the call carried. */
  static onNativeReply(callbackId: string, text: unknown): void {
    const b = PlatformManager.Instance.bridge as Partial<RoutedBridge>;
    if (typeof b.receiveReply !== "function" || !b.receiveReply(safeText(callbackId), text)) {
      configMgr.log("未知的原生回调", callbackId);
    }
  }

  readonly bridge: NativeBridge;
  /** Answers for everything the current platform does not reach the shell for. */
  private readonly noShell = new NoShellBridge();
  private readonly initData: GameInitData;
  /** Whether the shell's own identity record said green version 1 (not the default standing in). */
  private readonly greenVersionSent: boolean;
  private readonly pauseHandlers: Handler[] = [];
  private readonly resumeHandlers: Handler[] = [];
  private readonly moreGameRefreshers: Handler[] = [];
  private paused = false;
  private readonly watchedEngines = new WeakSet<Engine>();

  private constructor(bridge: NativeBridge) {
    this.bridge = bridge;
    let sent: unknown = null;
    const text = bridge.callSync("getGameInfo");
    runTaps.current?.syncReply("getGameInfo", typeof text === "string" ? text : "");
    if (text) {
      try {
        sent = JSON.parse(text);
      } catch {
        configMgr.log("构建信息不可读，使用默认");
      }
    }
    this.initData = mergeInitData(defaultInitData(), sent);
    const said = sent && typeof sent === "object" ? (sent as Record<string, unknown>).game_greenVersion : undefined;
    this.greenVersionSent = numberOr(said, 0) === 1;
  }

  // ---- build identity ----

  get gameId(): string {
    return this.initData.game;
  }
  get gameChannel(): string {
    return this.initData.channel;
  }
  get gameOS(): number {
    return this.initData.os;
  }
  get gameLogState(): boolean {
    return this.initData.log_state === 1;
  }
  get gameGreenVersion(): boolean {
    return this.initData.game_greenVersion === 1;
  }
  /** True only when the shell itself sent green version 1; a shell that sends nothing leaves it false. */
  get gameGreenVersionSent(): boolean {
    return this.greenVersionSent;
  }
  get gameTest(): boolean {
    return this.initData.test === 1;
  }
  get gameVersion(): string {
    return this.initData.version ?? configMgr.GAME_VERSION;
  }
  /** A copy of the identity record. */
  get identity(): Readonly<GameInitData> {
    return { ...this.initData };
  }

  /** True on ANDROID and IOS: the native shell is there. */
  get onDevice(): boolean {
    const t = PlatformManager.platformType;
    return t === PLATGORM_TYPE.ANDROID || t === PLATGORM_TYPE.IOS;
  }

  /**
   * True where the user-data request reaches a server (the Android shell only). Elsewhere it answers
   * "no answer" at once, and loading should fall back to local data rather than wait for a retry.
   */
  get hasUserDataChannel(): boolean {
    return this.isAndroid;
  }

  private get isAndroid(): boolean {
    return PlatformManager.platformType === PLATGORM_TYPE.ANDROID;
  }

  /** The bridge to use now: the shell's on the device, the fixed defaults elsewhere. */
  private get shell(): NativeBridge {
    return this.onDevice ? this.bridge : this.noShell;
  }

  private method(name: string): string {
    return PlatformManager.platformType === PLATGORM_TYPE.IOS && AD_METHODS_WITH_ARGUMENT.has(name) ? name + ":" : name;
  }

  /** An asynchronous call whose reply is handled on the game loop, once. */
  private callAsync(bridge: NativeBridge, method: string, args: string[], handle: (text: string) => void): void {
    let answered = false;
    let inCall = true;
    const call = bridge === this.bridge ? (runTaps.current?.asyncCall(method) ?? -1) : -1;
    const onReply = (text: string) => {
      if (answered) return;
      answered = true;
      const t = typeof text === "string" ? text : "";
      if (call >= 0) runTaps.current?.asyncReply(call, method, t, inCall);
      Engine.current.timer.callLater(() => handle(t));
    };
    try {
      bridge.callAsync(method, args, onReply);
    } catch (e) {
      configMgr.log("native call failed", method, e);
      onReply("");
    }
    inCall = false;
  }

  private callSync(bridge: NativeBridge, method: string, ...args: string[]): string {
    let t: unknown;
    try {
      t = bridge.callSync(method, ...args);
    } catch (e) {
      configMgr.log("native call failed", method, e);
      t = "";
    }
    const text = typeof t === "string" ? t : "";
    if (bridge === this.bridge) runTaps.current?.syncReply(method, text);
    return text;
  }

  // ---- platform ----

  /** Asks the shell for the platform type, keeps it and starts listening to the app's pause/resume. */
  initPlatformData(): string {
    const answer = this.callSync(this.bridge, "getPlatformType").trim();
    let type: string;
    if (KNOWN_TYPES.has(answer)) type = answer;
    else if (this.bridge.kind === "android") type = PLATGORM_TYPE.ANDROID;
    else if (this.bridge.kind === "ios") type = PLATGORM_TYPE.IOS;
    else type = PLATGORM_TYPE.OTHER;
    PlatformManager.platformType = type;
    this.watchEngine(Engine.current);
    return type;
  }

  /** Routes the engine's page-hidden / page-shown events to the pause and resume callbacks. */
  watchEngine(engine: Engine): void {
    if (this.watchedEngines.has(engine)) return;
    this.watchedEngines.add(engine);
    engine.on("pause", () => {
      if (PlatformManager._instance === this) this.applicationPause();
    });
    engine.on("resume", () => {
      if (PlatformManager._instance === this) this.applicationResume();
    });
  }

  // ---- advertisements ----

  showSplashAd(): void {
    if (this.onDevice) this.callSync(this.bridge, "showSplashAd");
  }

  showInterstitialAd(placement: string): void {
    if (!this.onDevice) return;
    configMgr.log("插屏广告 " + placement);
    this.callSync(this.bridge, this.method("showInteractionAd"), placement);
  }

  showNativeAd(placement = ""): void {
    if (!this.onDevice) return;
    configMgr.log("显示信息流");
    this.callSync(this.bridge, this.method("showNativeAd"), placement);
  }

  hideNativeAd(placement = ""): void {
    if (this.onDevice) this.callSync(this.bridge, this.method("hideNativeAd"), placement);
  }

  showBannerAd(placement = ""): void {
    if (this.onDevice) this.callSync(this.bridge, this.method("showBannerAd"), placement);
  }

  hideBannerAd(placement = ""): void {
    if (this.onDevice) this.callSync(this.bridge, this.method("hideBannerAd"), placement);
  }

  /** A rewarded video; the flag reaches the shell as "0" or "1". Off the device: success, ecpm 20. */
  showRewardVideoAd(placement: string, flag: number | boolean, done: (result: VideoResult) => void): void {
    const f = flag === true || Number(flag) === 1 ? "1" : "0";
    this.callAsync(this.shell, this.method("showVideoAd"), [placement, f], (text) => done(convertVideoReply(text)));
  }

  /** A full-screen video; completes with the result type text ("null" when the shell sent nothing). */
  showFullVideoAd(placement: string, done: (type: string) => void): void {
    this.callAsync(this.shell, this.method("showFullVideoAd"), [placement], (text) => {
      let t = text.trim();
      // A shell may answer like the rewarded video does.
      if (t.startsWith("{")) t = convertVideoReply(t).type;
      done(t === "" ? "null" : t);
    });
  }

  // ---- packages, login ----

  /** "0" installed, "1" downloaded, "2" not there (always "2" off the device). */
  checkPackInfo(record: unknown): string {
    return this.callSync(this.shell, "checkPackInfo", JSON.stringify(record ?? {}));
  }

  /** The promoted game's record to the shell: start its download, install its package, or open it. */
  downloadApk(record: unknown): void {
    this.callSync(this.shell, "downloadApk", JSON.stringify(record ?? {}));
  }
  installApk(record: unknown): void {
    this.callSync(this.shell, "installApk", JSON.stringify(record ?? {}));
  }
  openApk(record: unknown): void {
    this.callSync(this.shell, "openApk", JSON.stringify(record ?? {}));
  }

  /** Empty text when nobody is logged in, else the login user record as JSON text. */
  checkLogin(done: (text: string) => void): void {
    this.callAsync(this.shell, "checkLogin", [], (text) => done(text));
  }

  /** -1: use the guest identity; "": the login failed; else the login user record as JSON text. */
  wxLogin(done: (answer: -1 | string) => void): void {
    this.callAsync(this.shell, "wxLogin", [], (text) => done(text.trim() === "-1" ? -1 : text));
  }

  // ---- the server channel ----

  private serverCall(method: string, request: string, done: (reply: ServerReply) => void, bridge = this.shell): void {
    // A shell that never passes the server's reply on would leave the request pending for good (an
    // upload rhythm that never restarts, a mask that waits); after the timeout it has failed, and a
    // reply that comes later is dropped.
    let answered = false;
    const finish = (reply: ServerReply) => {
      if (answered) return;
      answered = true;
      timeout.cancel();
      done(reply);
    };
    const timeout = Engine.current.timer.once(SERVER_TIMEOUT_MS, () => {
      configMgr.log("server call timed out:", method);
      finish(noAnswer());
    });
    this.callAsync(bridge, method, [request], (text) => finish(convertServerReply(text, configMgr.log)));
  }

  /** Only the Android shell carries the user-data request; elsewhere it fails at once with "no answer". */
  gameUserData(request: string, done: (reply: ServerReply) => void): void {
    this.serverCall("gameUserData", request, done, this.isAndroid ? this.bridge : this.noShell);
  }
  uploadUserData(request: string, done: (reply: ServerReply) => void): void {
    this.serverCall("uploadUserData", request, done);
  }
  gameCashEcpm(request: string, done: (reply: ServerReply) => void): void {
    this.serverCall("gameCashEcpm", request, done);
  }
  gameCashVideo(request: string, done: (reply: ServerReply) => void): void {
    this.serverCall("gameCashVideo", request, done);
  }
  ecomData(request: string, done: (reply: ServerReply) => void): void {
    this.serverCall("ecomData", request, done);
  }
  uploadYiDun(request: string, done: (reply: ServerReply) => void): void {
    this.serverCall("uploadYiDun", request, done);
  }
  uploadSupply(request: string, done: (reply: ServerReply) => void): void {
    this.serverCall("uploadSupply", request, done);
  }

  /** Tells the server the diamond totals; nobody waits for the answer. */
  updateDiamondData(total: number, now: number): void {
    if (!this.onDevice) return;
    this.callAsync(this.bridge, "updateDiamondData", [String(numberOr(total, 0)), String(numberOr(now, 0))], () => {});
  }

  // ---- analytics and reports ----

  statisticalYMEvents(event: string, value: string | number = 1): void {
    if (!this.onDevice) {
      configMgr.log("统计事件", event, value);
      return;
    }
    this.callSync(this.bridge, "statisticalYMEvents", event, String(value));
  }

  transformUploadNextDay(): void {
    if (this.onDevice) this.callSync(this.bridge, "transformUploadNextDay");
  }

  // ---- encryption and pass-throughs ----

  /** Android only; elsewhere the text comes back unchanged. */
  encryptData(text: string): string {
    return this.isAndroid ? this.callSync(this.bridge, "encryptData", text) : text;
  }

  decryptData(text: string): string {
    return this.isAndroid ? this.callSync(this.bridge, "decryptData", text) : text;
  }

  getSystemInfo(): string {
    return this.callSync(this.shell, "getSystemInfo");
  }

  shareToWx(content: unknown): void {
    if (!this.onDevice) return;
    this.callSync(this.bridge, "shareToWx", typeof content === "string" ? content : JSON.stringify(content ?? {}));
  }

  // ---- the more-games list ----

  /** The more-games window registers here to be refreshed while it is open; returns the removal. */
  onMoreGameListRefresh(fn: Handler): () => void {
    return addHandler(this.moreGameRefreshers, fn);
  }

  /** Not a native call: refreshes the more-games list if its window wants it. */
  refreshMoreGameList(): void {
    runHandlers(this.moreGameRefreshers, "refreshMoreGameList");
  }

  // ---- pause and resume ----

  /** Runs when the app goes to the background; returns the removal. */
  onPause(fn: Handler): () => void {
    return addHandler(this.pauseHandlers, fn);
  }

  /** Runs when the app comes back; returns the removal. */
  onResume(fn: Handler): () => void {
    return addHandler(this.resumeHandlers, fn);
  }

  get isPaused(): boolean {
    return this.paused;
  }

  // The shell's callback and the page's own visibility change often report the same pause;
  // the game should save and upload once, not twice.
  private applicationPause(): void {
    runTaps.current?.lifecycle(true);
    if (this.paused) return;
    this.paused = true;
    runHandlers(this.pauseHandlers, "onApplicationPause");
  }

  private applicationResume(): void {
    runTaps.current?.lifecycle(false);
    if (!this.paused) return;
    this.paused = false;
    this.refreshMoreGameList();
    runHandlers(this.resumeHandlers, "onApplicationResume");
  }
}

function addHandler(list: Handler[], fn: Handler): () => void {
  list.push(fn);
  return () => {
    const i = list.indexOf(fn);
    if (i >= 0) list.splice(i, 1);
  };
}

// One failing handler must not keep the others (the save, the upload) from running.
function runHandlers(list: Handler[], what: string): void {
  for (const fn of list.slice()) {
    try {
      fn();
    } catch (e) {
      configMgr.log(what + " handler failed", e);
    }
  }
}

GameSession.keep(PlatformManager, () => new PlatformManagerRun());
