/*
 * Shows the dirty table's pictures and trades a watched video for the cleaning callback and a red
 * envelope. init must follow construction, as it picks the art and binds the buttons. Leaving by
 * the exit button runs neither callback nor reward.
 */
import type { Button, Image } from "../../engine";
import { RED_ENVELOPES_TYPE } from "./RedEnvelopesTypes";
import { AdPattern } from "./AdPattern";
import { PopupView } from "./PopupView";
import { SDK } from "../../platform/shell/SDK";
import { configMgr } from "../../common/ConfigManager";
import { tips_clearUI } from "../layouts/tips_clearUI";
import { DiningTable } from "../map/furniture/DiningTable";
import { Hud } from "../hud/Hud";

/** A dirty table, cleaned by a rewarded video that also pays a red envelope. */
export class TableCleaningTips extends PopupView {
  private callback: (() => void) | undefined;
  private ads: AdPattern | null = null;

  constructor() {
    super("TableCleaningTips", tips_clearUI);
  }

  get btn_video(): Button { return this.member<Button>("btn_video"); }

  init(tableId: number, callback?: () => void): void {
    this.callback = callback;
    // One art name gives both pictures: "a" would yield jiaju/a.png for the table and
    // jiaju/a_1.png for the two other images.
    const art = DiningTable.getTableUrlName(tableId);
    this.member<Image>("img_table").skin = "jiaju/" + art + ".png";
    this.member<Image>("img_1").skin = "jiaju/" + art + "_1.png";
    this.member<Image>("img_2").skin = "jiaju/" + art + "_1.png";
    this.bindButtons({ btn_video: () => void this.onVideo(), btn_exit: () => void this.removeMyView() });
    this.addPulse(this.btn_video);
    this.ads = AdPattern.drawOrNative("餐桌清理");
    void this.showPopup();
  }

  private async onVideo(): Promise<void> {
    // Disabled before the wait, so a second tap cannot request another video meanwhile.
    this.btn_video.disabled = true;
    const result = await SDK.SDKManager.showVideoAd("清理餐桌", 1);
    // The window may have gone during the wait; nothing after this touches it then.
    if (this.destroyed) return;
    if (result.type !== "success") {
      // Any other result leaves the window open and the button usable for another try.
      this.btn_video.disabled = false;
      return;
    }
    try {
      this.callback?.();
    } catch (e) {
      // The video was watched: its red envelope is paid whatever the table did.
      configMgr.log("餐桌清理回调出错", e);
    }
    void this.removeMyView();
    void Hud.Instance.createRedEnvelopesRewardTips(RED_ENVELOPES_TYPE.CLEAN_TABLE, result.ecpm, undefined, undefined, { trans_id: result.trans_id, placement: "清理餐桌" });
  }

  protected override onOpened(): void {
    this.ads?.opened();
  }

  protected override onClosing(): void {
    this.ads?.closing();
  }
}
