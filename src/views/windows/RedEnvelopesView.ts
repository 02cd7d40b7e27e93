import { type Button, type Label, type Node } from "../../engine";
import { configMgr } from "../../common/ConfigManager";
import { videoMgr } from "../../models/VideoManager";
import { SDK } from "../../platform/shell/SDK";
import { tips_redEnvelopesUI } from "../layouts/tips_redEnvelopesUI";
import { UTILS } from "../common/AniUtil";
import { AdPattern } from "./AdPattern";
import { PopupView } from "./PopupView";
import { RED_ENVELOPES_TYPE } from "./RedEnvelopesTypes";
import { Hud } from "../hud/Hud";

/**
 * The closed red envelope of a map bubble or the online reward: it opens only for a rewarded video,
 * then the reward notice shows what the server granted. The opener's callback hears exactly once
 * how the visit ended: true for a claim, false however else it ended (closed, no reward, the
 * notice closed without taking it).
 */
export class RedEnvelopesView extends PopupView {
  static readonly RED_ENVELOPES_TYPE = RED_ENVELOPES_TYPE;

  type = "";
  data: unknown = 0;
  private callback: ((claimed: boolean) => void) | undefined;
  private reported = false;
  /** The video paid: the reward notice reports from here on. */
  private handedOn = false;
  private ads: AdPattern | null = null;

  constructor() {
    super("RedEnvelopesView", tips_redEnvelopesUI);
  }

  get btn_receive(): Button { return this.member<Button>("btn_receive"); }
  get btn_exit(): Button { return this.member<Button>("btn_exit"); }

  init(type: string, data: unknown, callback?: (claimed: boolean) => void): void {
    this.type = String(type);
    this.data = data;
    this.callback = callback;
    this.member<Label>("label_type").text = this.type + "红包";
    this.addFace("gongxihuodehongbao", this.member("box_glow"), 1.3, -1);
    this.addFace("lingquanniutexiao", this.member("box_open"), 1.8, 0);
    this.bindButtons({ btn_receive: () => void this.onReceive(), btn_exit: () => this.onExit() });
    this.ads = AdPattern.drawOrNative("开启红包界面");
    void this.showPopup();
  }

  private addFace(rig: string, at: Node, scale: number, zOrder: number): void {
    UTILS.AniUtil.addLoopingSpine(at, rig, 0, 0, "红包动画加载失败 " + rig, (sk) => {
      sk.mouseEnabled = false;
      sk.scale = scale;
      sk.zOrder = zOrder;
    });
  }

  private async onReceive(): Promise<void> {
    this.btn_receive.disabled = true;
    const placement = this.type + "红包";
    const result = await SDK.SDKManager.showVideoAd(placement, 1);
    if (this.destroyed) return;
    if (result.type !== "success") {
      this.btn_receive.disabled = false;
      return;
    }
    this.handedOn = true;
    void this.removeMyView(false);
    try {
      await Hud.Instance.createRedEnvelopesRewardTips(this.type, result.ecpm, undefined, (claimed) => this.report(claimed), { trans_id: result.trans_id, placement });
    } catch (e) {
      configMgr.log("红包奖励打开失败", e);
      this.report(false);
    }
  }

  private onExit(): void {
    this.btn_exit.disabled = true;
    if (videoMgr.checkHaveFullVideoAd) void SDK.SDKManager.showFullVideoAd("红包关闭");
    this.report(false);
    void this.removeMyView(false);
  }

  /** Tells the opener once; a faulty callback never stops the window from closing. */
  private report(claimed: boolean): void {
    if (this.reported) return;
    this.reported = true;
    try {
      this.callback?.(claimed);
    } catch (e) {
      configMgr.log("红包回调出错", e);
    }
  }

  protected override onOpened(): void {
    this.ads?.opened();
  }

  protected override onClosing(): void {
    this.ads?.closing();
  }

  override destroy(destroyChildren = true): void {
    // Taken away without a button (a go-back): the opener still hears that nothing was claimed.
    if (!this.handedOn) this.report(false);
    super.destroy(destroyChildren);
  }
}
