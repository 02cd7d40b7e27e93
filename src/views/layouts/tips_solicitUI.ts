import { boostOfferLayout } from "./boostOfferUI";

/** The solicit window: fifteen more guests for a video. */
export const tips_solicitUI = boostOfferLayout({
  title: "一键揽客",
  picture: "tips/solicit_pic.png",
  figureName: "label_num",
  figure: "+15",
  line: "一次性招揽15个顾客",
  button: "一键揽客",
  countName: "label_cishu",
});
