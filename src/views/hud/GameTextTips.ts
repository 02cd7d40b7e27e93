import "../../art/tips";
import type { Button, Label, Node } from "../../engine";
import { PopupView } from "../windows/PopupView";
import { tips_textUI } from "../layouts/tips_textUI";

/**
 * A modal notice for abnormal account and login states: title, text, OK and close. It dims and
 * blocks everything beneath it while open; the `UNKNOW` kind has no buttons and stays for good.
 */
export class GameTextTips extends PopupView {
  static readonly TEXT_TYPE = {
    UNKNOW: "unkonw",
    UNKNOW_LOGIN: "unknow_login",
  } as const;

  static readonly TITLE = "提 示";

  /** Makes a notice above the HUD and starts it: what `viewMgr.showGameTextTips` does. */
  static create(parent: Node, zOrder: number, textType: string, callback?: () => void): GameTextTips {
    const tips = new GameTextTips().attachTo(parent, zOrder);
    tips.init(textType, callback);
    return tips;
  }

  textType = "";
  textCallback: (() => void) | null = null;

  readonly label_title: Label;
  readonly label_text: Label;
  readonly btn_queding: Button;
  readonly btn_exit: Button;

  constructor() {
    super("GameTextTips", tips_textUI);
    this.label_title = this.member<Label>("label_title");
    this.label_text = this.member<Label>("label_text");
    this.btn_queding = this.member<Button>("btn_queding");
    this.btn_exit = this.member<Button>("btn_exit");
  }

  init(textType: string, callback?: () => void): void {
    this.textType = textType;
    this.textCallback = typeof callback === "function" ? callback : null;
    this.initView();
    void this.showPopup();
  }

  static textOf(textType: string): string {
    switch (textType) {
      case GameTextTips.TEXT_TYPE.UNKNOW:
        return "未知错误";
      case GameTextTips.TEXT_TYPE.UNKNOW_LOGIN:
        return "登录异常,请重新进入游戏";
      default:
        return "";
    }
  }

  private initView(): void {
    this.label_title.text = GameTextTips.TITLE;
    this.label_text.text = GameTextTips.textOf(this.textType);
    // A blocked account gets no way out of this notice.
    const closable = this.textType !== GameTextTips.TEXT_TYPE.UNKNOW;
    this.btn_queding.visible = closable;
    this.btn_exit.visible = closable;
    this.bindButtons({ btn_queding: this.onOkBtn, btn_exit: this.onExitBtn });
  }

  /** Runs the caller's follow-up, then closes; the notice closes even if the follow-up fails. */
  onOkBtn(): void {
    const callback = this.textCallback;
    try {
      callback?.();
    } finally {
      void this.removeMyView();
    }
  }

  onExitBtn(): void {
    void this.removeMyView();
  }
}
