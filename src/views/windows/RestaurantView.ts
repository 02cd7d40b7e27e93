import { Event, type Button } from "../../engine";
import { soundMgr } from "../../platform/sound/SoundManager";
import { game_restaurantUI } from "../layouts/game_restaurantUI";
import { AdPattern } from "./AdPattern";
import { PopupView } from "./PopupView";
import { RestaurantCook } from "./RestaurantCook";
import { RestaurantDecorate } from "./RestaurantDecorate";
import { RestaurantFood } from "./RestaurantFood";
import type { RestaurantTab } from "./RestaurantTab";

/** The management window's tabs; each button is "btn_" + its value. */
export enum BTN_TYPE {
  DECORATE = "zhuangshi",
  FOOD = "caipu",
  COOK = "chushi",
}

export const TAB_SKIN_ON = "gongneng/canting_button_qiehuanq2.png";
export const TAB_SKIN_OFF = "gongneng/canting_button_qiehuanq1.png";

/**
 * Where coins are spent: decorations (tables included), recipes and cooks, one tab each. A tab's
 * list is filled the first time it shows; a tap on an entry opens its details window.
 */
export class RestaurantView extends PopupView {
  static readonly BTN_TYPE = BTN_TYPE;

  readonly restaurantMap = new Map<BTN_TYPE, { btn: Button; view: RestaurantTab }>();
  selectType: BTN_TYPE | undefined;
  private ads: AdPattern | null = null;

  constructor() {
    super("RestaurantView", game_restaurantUI);
  }

  /** How its opener starts it. */
  init(): void {
    this.initView();
  }

  initView(): void {
    const views: Record<BTN_TYPE, RestaurantTab> = {
      [BTN_TYPE.DECORATE]: new RestaurantDecorate(this),
      [BTN_TYPE.FOOD]: new RestaurantFood(this),
      [BTN_TYPE.COOK]: new RestaurantCook(this),
    };
    for (const type of [BTN_TYPE.DECORATE, BTN_TYPE.FOOD, BTN_TYPE.COOK]) {
      const btn = this.member<Button>("btn_" + type);
      // Tabs switch while the window is open; the sound is the switch's own (none for the tab shown).
      btn.on(Event.CLICK, () => {
        if (this.acceptsInput) this.onSwitchBtn(type);
      });
      this.restaurantMap.set(type, { btn, view: views[type] });
    }
    this.bindButtons({ btn_exit: () => this.onExitBtn() });
    this.onSwitchBtn(BTN_TYPE.DECORATE);
    this.ads = AdPattern.interstitialOnly("餐厅管理");
    void this.showPopup();
  }

  onSwitchBtn(type: BTN_TYPE): void {
    if (this.selectType === type) return;
    soundMgr.palyGameSound("click");
    this.selectType = type;
    for (const [t, { btn, view }] of this.restaurantMap) {
      btn.skin = t === type ? TAB_SKIN_ON : TAB_SKIN_OFF;
      if (t === type) view.show();
      else view.hide();
    }
  }

  onExitBtn(): void {
    void this.removeMyView();
  }

  /** The tab controller of a type (for the tab's own redraws and for tests). */
  tab(type: BTN_TYPE): RestaurantTab | undefined {
    return this.restaurantMap.get(type)?.view;
  }

  protected override onOpened(): void {
    this.ads?.opened();
  }

}
