import type { Layout } from "../../engine";

/** The text notice: a full design screen with a centred panel, a title ribbon, the text and two buttons. */
export const tips_textUI: Layout = {
  type: "View",
  props: { width: 750, height: 1334 },
  children: [
    {
      type: "Image",
      name: "bg",
      props: { skin: "loading/tips_tongyong_di.png", sizeGrid: "60,60,60,60", width: 600, height: 440, x: 375, y: 667 },
      anchor: [0.5, 0.5],
      children: [
        {
          type: "Image",
          name: "image_title",
          props: { skin: "loading/tips_title_di.png", x: 300, y: 4 },
          anchor: [0.5, 0.5],
          children: [
            {
              type: "Label",
              name: "label_title",
              props: { text: "异常", x: 30, y: 0, width: 300, height: 78, mouseEnabled: false },
              style: { font: "fangzheng", fontSize: 40, color: "#fff4dc", stroke: 4, strokeColor: "#b8381f", align: "center", valign: "middle" },
            },
          ],
        },
        {
          type: "Label",
          name: "label_text",
          props: { text: "登录异常,请重新进入游戏", x: 60, y: 90, width: 480, height: 190, mouseEnabled: false },
          style: { font: "fangzheng", fontSize: 34, color: "#5c2f19", align: "center", valign: "middle", wordWrap: true, leading: 8 },
        },
        {
          type: "Button",
          name: "btn_queding",
          props: { skin: "loading/btn_queding.png", x: 300, y: 350 },
          anchor: [0.5, 0.5],
          caption: "确定",
          style: { font: "fangzheng", fontSize: 38, color: "#ffffff", stroke: 4, strokeColor: "#3f8a1e" },
        },
        {
          type: "Button",
          name: "btn_exit",
          props: { skin: "loading/btn_exit.png", x: 572, y: 28 },
          anchor: [0.5, 0.5],
        },
      ],
    },
  ],
};
