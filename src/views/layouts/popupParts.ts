import type { LayoutNode, TextStyle } from "../../engine";

// Pieces every pop-up of the HUD is built from: the panel, its title ribbon, the fingertip-sized
// close button and the big buttons, in the look of the restaurant's notices.

export const TEXT_BROWN: Partial<TextStyle> = { font: "fangzheng", fontSize: 32, color: "#5c2f19", align: "center", valign: "middle" };
export const BUTTON_CAPTION: Partial<TextStyle> = { font: "fangzheng", fontSize: 36, color: "#ffffff", stroke: 4, strokeColor: "#3f8a1e" };
export const FIGURES_BIG: Partial<TextStyle> = { font: "impact", fontSize: 56, color: "#ffe58a", stroke: 6, strokeColor: "#b8381f", align: "center", valign: "middle", fit: true };

/** The panel `bg` centred on the design screen, holding the window's children. */
export function panel(width: number, height: number, children: LayoutNode[], skin = "loading/tips_tongyong_di.png"): LayoutNode {
  return {
    type: "Image",
    name: "bg",
    props: { skin, sizeGrid: "60,60,60,60", width, height, x: 375, y: 667 },
    anchor: [0.5, 0.5],
    children,
  };
}

/** The title ribbon across the top edge of a panel `width` wide. */
export function title(text: string, width: number): LayoutNode {
  return {
    type: "Image",
    name: "image_title",
    props: { skin: "loading/tips_title_di.png", x: width / 2, y: 4, mouseEnabled: false },
    anchor: [0.5, 0.5],
    children: [
      {
        type: "Label",
        name: "label_title",
        props: { text, x: 30, y: 0, width: 300, height: 78, mouseEnabled: false },
        style: { font: "fangzheng", fontSize: 40, color: "#fff4dc", stroke: 4, strokeColor: "#b8381f", align: "center", valign: "middle" },
      },
    ],
  };
}

/** The close button at a panel's top right corner: a 100-unit square around the round cross. */
export function closeButton(width: number, name = "btn_exit"): LayoutNode {
  return { type: "Button", name, props: { skin: "ui/btn_close.png", x: width - 24, y: 24 }, anchor: [0.5, 0.5] };
}

/** A big button with its caption; `video` puts the film mark before the caption. */
export function bigButton(name: string, caption: string, x: number, y: number, skin = "ui/btn_video.png"): LayoutNode {
  return { type: "Button", name, props: { skin, x, y }, anchor: [0.5, 0.5], caption, style: BUTTON_CAPTION };
}

export function text(name: string, value: string, x: number, y: number, width: number, height: number, style: Partial<TextStyle> = {}): LayoutNode {
  return { type: "Label", name, props: { text: value, x, y, width, height, mouseEnabled: false }, style: { ...TEXT_BROWN, ...style } };
}

export function picture(name: string, skin: string, x: number, y: number, extra: Record<string, unknown> = {}): LayoutNode {
  return { type: "Image", name, props: { skin, x, y, mouseEnabled: false, ...extra }, anchor: [0.5, 0.5] };
}
