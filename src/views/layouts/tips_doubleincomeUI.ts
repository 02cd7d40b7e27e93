import { boostOfferLayout } from "./boostOfferUI";

/** The double-income window: ten minutes of guests paying twice. */
export const tips_doubleincomeUI = boostOfferLayout({
  title: "收益翻倍",
  picture: "tips/doubleincome_pic.png",
  figureName: "label_time",
  figure: "10分钟",
  line: "持续时间内，顾客消费钱数翻倍",
  button: "收益翻倍",
  countName: "label_num",
});
