import type { Layout } from "../../engine";
import { FIGURES_BIG, bigButton, closeButton, panel, picture, text, title } from "./popupParts";

/** What tells one video offer window from another. */
export interface BoostOfferText {
  title: string;
  picture: string;
  /** The big figure over the picture ("+15", "600s") and its member name. */
  figureName: string;
  figure: string;
  line: string;
  button: string;
  /** The member showing the uses left today. */
  countName: string;
}

const W = 600;
const H = 660;

/**
 * The three boost windows share one plan: title, picture, big figure, one line of text, the video
 * button and "今日剩余 n 次" beneath it.
 */
export function boostOfferLayout(t: BoostOfferText): Layout {
  return {
    type: "View",
    props: { width: 750, height: 1334 },
    children: [
      panel(W, H, [
        title(t.title, W),
        picture("image_pic", t.picture, W / 2, 200),
        text(t.figureName, t.figure, 150, 300, 300, 80, FIGURES_BIG),
        text("label_text", t.line, 40, 384, W - 80, 50, { fontSize: 30 }),
        bigButton("btn_video", t.button, W / 2, 500),
        text("label_left", "今日剩余", 100, 570, 190, 50, { fontSize: 28, align: "right" }),
        text(t.countName, "10", 290, 570, 60, 50, { fontSize: 30, color: "#b8381f" }),
        text("label_ci", "次", 350, 570, 60, 50, { fontSize: 28, align: "left" }),
        closeButton(W),
      ]),
    ],
  };
}
