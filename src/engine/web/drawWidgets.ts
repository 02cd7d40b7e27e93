import { CanvasTextMetrics, Text, TextStyle as PixiTextStyle } from "pixi.js";
import { Image } from "../Image";
import { Label } from "../Label";
import { Dirty } from "../Node";
import { ProgressBar } from "../ProgressBar";
import { TextInput } from "../TextInput";
import { fontFamily } from "./Fonts";
import { canBreakBetween } from "./lineBreak";
import { PictureSlot, type PictureLook } from "./drawPicture";
import { registerDrawer, type Drawer, type Entry } from "./WebRenderer";

// Scratch record: drawers fill it and hand it on, so a frame allocates nothing.
export const look: PictureLook = { skin: "", gray: false, grid: "", tint: 0xffffff, width: 0, height: 0, cut: 1 };

export function imageLook(node: Image): PictureLook {
  look.skin = node.skin;
  look.gray = node.gray;
  look.grid = node.sizeGrid;
  look.tint = node.tint;
  look.width = node.width;
  look.height = node.height;
  look.cut = 1;
  return look;
}

registerDrawer(Image, {
  update(node, e, _flags, ctx) {
    const slot: PictureSlot = e.state ?? (e.state = new PictureSlot(e, 0));
    slot.draw(node, imageLook(node), ctx);
    ctx.renderer.dimmingSheet(e, node.dimsBeneath);
  },
  destroy(e, ctx) {
    (e.state as PictureSlot | null)?.release(ctx);
  },
});

/** When a bar has no fill picture its back picture is drawn tinted as the fill. */
export const DEFAULT_FILL_TINT = 0x8fd14f;

registerDrawer(ProgressBar, {
  update(node, e, _flags, ctx) {
    const s: { back: PictureSlot; fill: PictureSlot } = e.state ?? (e.state = { back: new PictureSlot(e, 0), fill: new PictureSlot(e, 1) });
    s.back.draw(node, imageLook(node), ctx);
    if (node.barSkin) {
      look.skin = node.barSkin;
      look.tint = 0xffffff;
    } else {
      look.tint = DEFAULT_FILL_TINT;
    }
    look.gray = node.gray;
    look.cut = node.value;
    s.fill.draw(node, look, ctx);
  },
  destroy(e, ctx) {
    const s = e.state as { back: PictureSlot; fill: PictureSlot } | null;
    s?.back.release(ctx);
    s?.fill.release(ctx);
  },
});

interface LabelState {
  text: Text | null;
  /** What the Text object was last given; a label that did not change is not measured or redrawn. */
  key: string;
  boxW: number;
  boxH: number;
  waiting: boolean;
}

const H_ALIGN = { left: 0, center: 0.5, right: 1 } as const;
const V_ALIGN = { top: 0, middle: 0.5, bottom: 1 } as const;

/** A field shows its prompt, in the prompt colour, while empty; while it is edited the HTML input shows it. */
function shownText(node: Label): { str: string; color: string; hidden: boolean } {
  shown.hidden = false;
  if (node instanceof TextInput) {
    shown.str = node.displayText;
    shown.color = node.text === "" ? node.promptColor : node.style.color;
    shown.hidden = node.focused;
  } else {
    shown.str = node.text;
    shown.color = node.style.color;
  }
  return shown;
}
const shown = { str: "", color: "", hidden: false };

// Every wrapped text breaks its lines by the house rule, not anywhere.
CanvasTextMetrics.canBreakChars = (char: string, next: string) => canBreakBetween(char, next);

export const labelDrawer: Drawer<Label> = {
  update(node, e, flags, ctx) {
    const st: LabelState = e.state ?? (e.state = { text: null, key: "", boxW: -1, boxH: -1, waiting: false });
    const { str, color, hidden } = shownText(node);
    const s = node.style;
    // Fonts first: a label never shows in a fallback face when its own face is on the way.
    const wait = ctx.fonts.pending(s.font, str);
    if (wait) {
      if (st.text) st.text.visible = false;
      if (!st.waiting) {
        st.waiting = true;
        void wait.then(() => {
          st.waiting = false;
          if (!node.destroyed) node.markDirty(Dirty.CONTENT);
        });
      }
      return;
    }
    const boxW = node.width;
    const boxH = node.height;
    const wrapW = s.wordWrap && node.hasExplicitWidth ? Math.max(1, boxW) : 0;
    let t = st.text;
    if (flags & Dirty.CONTENT || !t) {
      // A label that fits its box is drawn at the size the engine works out, from the same widths.
      const fontSize = node instanceof TextInput ? s.fontSize : node.shownFontSize;
      const key = `${str}\u0000${s.font}\u0000${fontSize}\u0000${color}\u0000${s.bold}\u0000${s.stroke}\u0000${s.strokeColor}\u0000${s.align}\u0000${s.leading}\u0000${wrapW}`;
      if (key !== st.key || !t) {
        st.key = key;
        const style = new PixiTextStyle({
          fontFamily: fontFamily(s.font),
          fontSize,
          fill: color,
          fontWeight: s.bold ? "bold" : "normal",
          stroke: s.stroke > 0 ? { color: s.strokeColor, width: s.stroke * 2, join: "round" } : undefined,
          align: s.align,
          wordWrap: wrapW > 0,
          wordWrapWidth: wrapW || 100,
          // Chinese has no spaces to break at.
          breakWords: true,
          lineHeight: Math.round(fontSize * 1.2) + s.leading,
          // Round CJK faces reach above the em box; without padding their tops are cut off.
          padding: Math.ceil(fontSize * 0.25) + s.stroke,
        });
        if (!t) {
          t = new Text({ text: str, style, resolution: ctx.textures.density });
          st.text = t;
          e.setContent(0, t);
        } else {
          const old = t.style;
          t.style = style;
          old.destroy();
          t.text = str;
        }
        // Should a fallback face (the web font never came) draw wider than the table says, a fitting
        // label is squeezed to its box rather than run over what stands beside it.
        t.scale.set(1);
        if (s.fit && wrapW === 0 && boxW > 0 && t.width > boxW) t.scale.set(boxW / t.width);
        st.boxW = -1;
      }
    }
    if (!t) return;
    t.visible = str.length > 0 && !hidden;
    if (boxW !== st.boxW || boxH !== st.boxH) {
      st.boxW = boxW;
      st.boxH = boxH;
      t.position.set(Math.round((boxW - t.width) * H_ALIGN[s.align]), Math.round((boxH - t.height) * V_ALIGN[s.valign]));
    }
  },
  destroy(e) {
    const st = e.state as LabelState | null;
    // Every text is its own texture: free it with the label.
    st?.text?.destroy({ texture: true, textureSource: true, style: true } as any);
    if (st) st.text = null;
  },
};
registerDrawer(Label, labelDrawer);

export type { Entry };
