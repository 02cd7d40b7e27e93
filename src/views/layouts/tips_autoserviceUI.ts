import { boostOfferLayout } from "./boostOfferUI";

/** The automatic-service window: ten minutes of orders and coins taken by themselves. */
export const tips_autoserviceUI = boostOfferLayout({
  title: "自动服务",
  picture: "tips/autoservice_pic.png",
  figureName: "label_time",
  figure: "600s",
  line: "服务员自动点菜和收钱十分钟~",
  button: "开启服务",
  countName: "label_num",
});
