import type { Layout } from "../../engine";
import { blackSheet } from "./game_maskUI";

/** The loading mask: a black layer taking every tap, and the hidden network dialog. */
export const game_loading_maskUI: Layout = {
  type: "View",
  props: { width: 750, height: 1334 },
  children: [
    blackSheet("image_black", 0.8),
    {
      type: "Image",
      name: "bg_tips",
      props: { skin: "loading/dialog_bg.png", x: 375, y: 640, visible: false },
      anchor: [0.5, 0.5],
      children: [
        { type: "Image", name: "image_title", props: { skin: "loading/dialog_ribbon.png", x: 100, y: -34 } },
        {
          type: "Label",
          name: "label_title",
          props: { text: "网络异常", x: 100, y: -34, width: 360, height: 76 },
          style: { fontSize: 36, color: "#ffffff", bold: true, align: "center", valign: "middle", stroke: 4, strokeColor: "#b8381f" },
        },
        {
          type: "Label",
          name: "label_msg",
          props: { text: "网络请求失败，请重新连接。", x: 40, y: 110, width: 480, height: 90 },
          style: { fontSize: 32, color: "#5a3220", align: "center", valign: "middle" },
        },
        {
          type: "Button",
          name: "btn_ok",
          props: { skin: "loading/btn_green.png", x: 300, y: 236 },
          caption: "重试",
          style: { fontSize: 34, bold: true, color: "#ffffff", stroke: 4, strokeColor: "#3f8a1e" },
        },
        {
          type: "Button",
          name: "btn_exit",
          props: { skin: "loading/btn_orange.png", x: 60, y: 236 },
          caption: "关闭",
          style: { fontSize: 34, bold: true, color: "#ffffff", stroke: 4, strokeColor: "#b8381f" },
        },
      ],
    },
  ],
};
