import { Engine, Ease, Timeline, type Button, type Label, type Node, type TimerHandle } from "../../engine";
import type { GameRecord } from "../../platform/storage/GameData";
import { GameSession } from "../../models/GameSession";
import { MODEL_EVENT } from "../../models/events";
import { Supply, type SupplyCallback, type SupplyType } from "../../models/Supply";
import { configMgr } from "../../common/ConfigManager";
import { NetMgr } from "../../platform/server/NetMgr";
import { netDataMgr } from "../../platform/server/NetDataManager";
import { redEnvelopesMgr } from "../../models/RedEnvelopesManager";
import { PlatformManager } from "../../platform/shell/PlatformManager";
import { SDKManager } from "../../platform/shell/SDKManager";
import { game_supplyUI, REEL } from "../layouts/game_supplyUI";
import { AdPattern } from "./AdPattern";
import { AutoOpen } from "./AutoOpen";
import { PopupView } from "./PopupView";
import { RED_ENVELOPES_TYPE } from "./RedEnvelopesTypes";
import { Hud } from "../hud/Hud";

export type { SupplyCallback, SupplyData, SupplyType } from "../../models/Supply";

const supply = (): Supply => GameSession.current.supply;

/** Frames one turn of a reel takes (a digit scrolling through the window). */
export const TURN_FRAMES = 6;
/** How often the finishing check looks at the reels. */
const CHECK_MS = 100;
/** The finishing sequence: the burst after 700 ms, the reward notice after 3700 ms. */
export const BURST_MS = 700;
export const END_MS = 3700;

/** The gift in units of 1/10000 yuan from the server's yuan figure; junk and failures give 0. */
export function supplyGift(giveMoney: unknown): number {
  const n = typeof giveMoney === "number" ? giveMoney : typeof giveMoney === "string" && giveMoney.trim() !== "" ? Number(giveMoney) : NaN;
  const units = Number.isFinite(n) ? Math.round(n * redEnvelopesMgr.REDENVELOPES_RATE) : 0;
  // A gift beyond what a save holds is no gift: its reward record would be saved, and the next start
  // would find it damaged.
  return Math.abs(units) <= Number.MAX_SAFE_INTEGER ? units : 0;
}

/**
 * The supply gift: a red envelope funded by the server and staged as a slot machine. The newcomer
 * gift is asked for once per save record; an after-withdrawal gift after every red-envelope
 * withdrawal. The window has no close button: it ends when the reels have stopped and the reward
 * notice takes over.
 */
export class SupplyView extends PopupView {
  static initDefaultData(record: GameRecord): void {
    supply().initDefaultData(record);
  }

  static readonly saveShape = Supply.saveShape;

  static get novice(): number {
    return supply().novice;
  }
  static set novice(v: number) {
    supply().novice = v;
  }

  /** 1 while the newcomer gift is still to be asked for; the server's switch turns it off for good. */
  static get checkOpenStatus(): number {
    return supply().openStatus(netDataMgr.supply_status);
  }

  /**
   * Asks the server for a gift and opens the machine when there is one. The newcomer gift is used up
   * only by an answer: a request that failed keeps it for the next start.
   */
  static checkShowSupple(type: SupplyType | string, callback?: SupplyCallback): void {
    NetMgr.gameSupply(type, (reply) => {
      const data = reply.success && reply.data && typeof reply.data === "object" ? (reply.data as Record<string, unknown>) : {};
      const gift = reply.success ? supplyGift(data.give_money) : 0;
      if (type === "new" && !reply.success) configMgr.log("新手补给请求失败，下次启动再试 code:" + reply.code);
      supply().answered(type, reply.success, gift, callback);
    });
  }

  /**
   * The HUD's answer to a gift the server granted: the machine comes by itself, on the server's
   * answer: not under a finger or a tap's heels, and the newcomer's not over a window the player
   * has opened meanwhile.
   */
  static offer(type: SupplyType | string, gift: number, callback?: SupplyCallback): void {
    AutoOpen.request("SupplyView", () => Hud.Instance.createSupplyView(type, gift, callback), { alone: type === "new" });
  }

  type: string = "";
  /** The gift in units of 1/10000 yuan. */
  money = 0;
  callback: SupplyCallback | undefined;
  readonly arrNeedQuan: readonly number[] = [5, 7, 9, 11, 13, 15];
  arrQuan: number[] = [0, 0, 0, 0, 0, 0];
  readonly arrNum: readonly number[] = [0, 1, 2, 3, 4, 5];
  /** Reels stopped; the finishing sequence starts at 6. */
  num = 0;
  /** Frames into the current turn. */
  index = 0;
  /** Turns made by the reels so far. */
  quan = 0;
  timeLineBtn: Timeline | null = null;
  timeLineboxList: Timeline | null = null;
  private started = false;
  private finished = false;
  private spinTimer: TimerHandle | null = null;
  private checkTimer: TimerHandle | null = null;
  private ads: AdPattern | null = null;

  constructor() {
    super("SupplyView", game_supplyUI);
  }

  get btn_start(): Button {
    return this.member<Button>("btn_start");
  }

  init(type: string, money: number, callback?: SupplyCallback): void {
    this.type = type;
    this.money = Math.max(0, Math.round(Number(money) || 0));
    this.callback = callback;
    if (type === "new") SDKManager.statistics(PlatformManager.YMEVENTS_TYPE.tiger_eject);
    this.createDoubleAni();
    this.bindButtons({ btn_start: () => this.onStartBtn() });
    this.ads = AdPattern.interstitialOnly("老虎机");
    void this.showPopup();
  }

  protected override onOpened(): void {
    this.ads?.opened();
  }

  /** The digits each reel comes to rest on: the gift, six places, leading zeros. */
  get finalDigits(): number[] {
    const text = String(Math.min(999999, this.money)).padStart(REEL.count, "0");
    return [...text].map(Number);
  }

  private digitLabel(reel: number, cell: "img_0" | "img_1"): Label {
    return this.member<Node>("box_" + reel).findByName<Label>("label_" + cell)!;
  }

  /** The machine's own animations: the reels at rest on zeros, the lever and start button breathing. */
  createDoubleAni(): void {
    for (const k of this.arrNum) {
      this.digitLabel(k, "img_0").text = "0";
      this.digitLabel(k, "img_1").text = "1";
    }
    this.timeLineBtn = this.addPulse(this.btn_start);
  }

  /** Acts once: the lever is pulled, the start button goes grey, the reels spin. */
  onStartBtn(): void {
    if (this.started) return;
    this.started = true;
    this.btn_start.greyed = true;
    this.timeLineBtn?.destroy();
    this.timeLineBtn = null;
    const lever = this.member<Node>("img_yoagan");
    const tl = new Timeline(Engine.current.tweens);
    tl.to(lever, { scaleY: -0.6 }, 150, Ease.quadIn).to(lever, { scaleY: 1 }, 250, Ease.backOut);
    tl.play(0, false);
    this.timeLineboxList = tl;
    const timer = Engine.current.timer;
    this.spinTimer = timer.frameLoop(1, () => this.stepReels(), this);
    this.checkTimer = timer.loop(CHECK_MS, () => this.moveCallback(), this);
  }

  /** One frame of the reels: each running reel slides its digits down; a full slide is one turn. */
  private stepReels(): void {
    this.index++;
    const offset = (this.index / TURN_FRAMES) * REEL.height;
    const turnDone = this.index >= TURN_FRAMES;
    const final = this.finalDigits;
    for (const k of this.arrNum) {
      if (this.arrQuan[k]! >= this.arrNeedQuan[k]!) continue;
      const box = this.member<Node>("box_" + k);
      const lower = box.findByName<Node>("img_0")!;
      const upper = box.findByName<Node>("img_1")!;
      if (!turnDone) {
        lower.y = offset;
        upper.y = offset - REEL.height;
        continue;
      }
      this.arrQuan[k]!++;
      const stopping = this.arrQuan[k]! >= this.arrNeedQuan[k]!;
      // The digit that came in now rests in the window; the one below goes back up with the next.
      const shown = this.digitLabel(k, "img_1").text;
      this.digitLabel(k, "img_0").text = stopping ? String(final[k]) : shown;
      const next = (Number(shown) + 1) % 10;
      this.digitLabel(k, "img_1").text = String(this.arrQuan[k]! + 1 >= this.arrNeedQuan[k]! ? final[k] : next);
      lower.y = 0;
      upper.y = -REEL.height;
      if (stopping) this.num++;
    }
    if (turnDone) {
      this.index = 0;
      this.quan++;
    }
    if (this.num >= REEL.count) {
      this.spinTimer?.cancel();
      this.spinTimer = null;
    }
  }

  /** Acts once, as soon as every reel has stopped: the frame flashes, the burst, then the reward notice. */
  moveCallback(): void {
    if (this.finished || this.num < REEL.count) return;
    this.finished = true;
    this.num = REEL.count + 1;
    this.initKuangAni();
    const timer = Engine.current.timer;
    timer.once(BURST_MS, () => this.createAni(), this);
    timer.once(END_MS, () => this.finish(), this);
  }

  /** The reel window flashes. */
  initKuangAni(): void {
    const kuang = this.member<Node>("kuang");
    const tl = new Timeline(Engine.current.tweens);
    for (let i = 0; i < 4; i++) tl.to(kuang, { alpha: 0.35 }, 150).to(kuang, { alpha: 1 }, 150);
    tl.play(0, false);
    this.timeLineboxList?.destroy();
    this.timeLineboxList = tl;
  }

  /** Rays burst out behind the reels. */
  createAni(): void {
    const burst = this.member<Node>("image_burst");
    burst.visible = true;
    burst.scale = 0.2;
    burst.alpha = 1;
    Engine.current.tweens.to(burst, { scaleX: 1.3, scaleY: 1.3, rotation: 90 }, 900, Ease.quadOut);
    Engine.current.tweens.to(burst, { alpha: 0 }, 600, Ease.linear, undefined, 1600);
  }

  /** The window and its pause end first; then the reward notice takes the gift. */
  private finish(): void {
    this.checkTimer?.cancel();
    this.checkTimer = null;
    const type = this.type;
    const callback = this.callback;
    void this.removeMyView();
    try {
      void Hud.Instance.createRedEnvelopesRewardTips(RED_ENVELOPES_TYPE.SUPPLY, this.money, () => {
        if (type === "new") SDKManager.statistics(PlatformManager.YMEVENTS_TYPE.tiger_success);
        callback?.(true);
      });
    } catch (e) {
      configMgr.log("幸运大礼奖励打开失败", e);
    }
  }

  override removeMyView(animate = true): Promise<void> {
    this.timeLineBtn?.destroy();
    this.timeLineBtn = null;
    this.timeLineboxList?.destroy();
    this.timeLineboxList = null;
    this.spinTimer?.cancel();
    this.checkTimer?.cancel();
    return super.removeMyView(animate);
  }
}

GameSession.listen((s) => s.events.on(MODEL_EVENT.SUPPLY_DUE, SupplyView.offer));
