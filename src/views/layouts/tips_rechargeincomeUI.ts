import type { Layout } from "../../engine";
import { FIGURES_BIG, bigButton, closeButton, panel, picture, text, title } from "./popupParts";

/** The bar counter's stored income: claimed as it is, or doubled for a video. */
export const tips_rechargeincomeUI: Layout = {
  type: "View",
  props: { width: 750, height: 1334 },
  children: [
    panel(600, 620, [
      title("充值收益", 600),
      picture("image_coin", "gongneng/chongzhi_jinbi.png", 300, 200),
      text("label_money", "+0", 100, 300, 400, 70, FIGURES_BIG),
      text("label_tip", "吧台的装饰和餐桌每分钟都在储存收益", 40, 370, 520, 40, { fontSize: 24 }),
      bigButton("btn_video", "翻倍领取", 300, 470),
      bigButton("btn_free", "直接领取", 300, 566, "gongneng/btn_zhijielingqu.png"),
      closeButton(600),
    ]),
  ],
};
