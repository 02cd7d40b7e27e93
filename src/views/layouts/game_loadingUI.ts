import type { Layout } from "../../engine";

/** First line of the health advisory (nine blanks between its halves). */
export const HEALTH_LINE_1 = "抵制不良游戏，拒绝盗版游戏         注意自我保护，谨防受骗上当";
/** Second line of the health advisory. */
export const HEALTH_LINE_2 = "适度游戏益脑，沉迷游戏伤身         合理安排时间，享受健康生活";

/** The loading scene: brand background and logo, version, progress bar and the WeChat login button. */
export const game_loadingUI: Layout = {
  type: "View",
  props: { width: 750, height: 1334 },
  children: [
    // Taller than the canvas and lifted by 145, so tall phones see background above and below.
    { type: "Image", name: "image_bg", props: { skin: "loading/loading_bg_lumo.png", x: 0, y: -145 } },
    {
      type: "Image",
      name: "image_logo",
      props: { skin: "loading/loading_logo_lumo.png", x: 375, y: 300 },
      anchor: [0.5, 0.5],
    },
    {
      type: "Label",
      name: "label_engine",
      props: { text: "Powered by PixiJS", x: 16, y: 14, width: 300, height: 28 },
      style: { fontSize: 20, color: "#fff6e2", stroke: 3, strokeColor: "#7d4423" },
    },
    {
      type: "Label",
      name: "label_version",
      props: { text: "v1.0.0", x: 434, y: 14, width: 300, height: 28 },
      style: { fontSize: 22, color: "#fff6e2", align: "right", stroke: 3, strokeColor: "#7d4423" },
    },
    {
      type: "Label",
      name: "label_text",
      props: { text: "第一次加载比较慢，请耐心等待...", x: 75, y: 1078, width: 600, height: 36, visible: false },
      style: { fontSize: 26, color: "#fff6e2", align: "center", valign: "middle", stroke: 4, strokeColor: "#7d4423" },
    },
    {
      type: "ProgressBar",
      name: "bar",
      props: { skin: "loading/loading_bar_bg.png", barSkin: "loading/loading_bar.png", x: 95, y: 1124, width: 560, height: 44, visible: false, value: 0 },
    },
    {
      type: "Button",
      name: "btn_wx",
      props: { skin: "loading/btn_wx.png", x: 375, y: 1060, visible: false },
      caption: "微信登录",
      style: { fontSize: 36, bold: true, color: "#ffffff", stroke: 4, strokeColor: "#3f8a1e" },
      anchor: [0.5, 0.5],
    },
    {
      type: "Label",
      name: "label_health_1",
      props: { text: HEALTH_LINE_1, x: 0, y: 1240, width: 750, height: 30 },
      style: { fontSize: 20, color: "#fff6e2", align: "center", valign: "middle", stroke: 3, strokeColor: "#5c2f19" },
    },
    {
      type: "Label",
      name: "label_health_2",
      props: { text: HEALTH_LINE_2, x: 0, y: 1272, width: 750, height: 30 },
      style: { fontSize: 20, color: "#fff6e2", align: "center", valign: "middle", stroke: 3, strokeColor: "#5c2f19" },
    },
  ],
};
