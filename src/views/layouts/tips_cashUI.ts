import type { Layout } from "../../engine";
import { bigButton, panel, picture, text, title } from "./popupParts";

/** The withdrawal success notice: a paid envelope, the text and "确定". */
export const tips_cashUI: Layout = {
  type: "View",
  props: { width: 750, height: 1334 },
  children: [
    panel(600, 560, [
      title("提现成功", 600),
      picture("image_paid", "store/cash_success.png", 300, 200),
      text("label_text", "提现成功，请留意微信到账信息", 40, 320, 520, 80, { fontSize: 32, wordWrap: true }),
      bigButton("btn_receive", "确定", 300, 470, "ui/btn_ok.png"),
    ]),
  ],
};
