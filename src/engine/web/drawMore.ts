/*
 * Teaches the renderer how to draw frame animations, clipped lists, skeletons and text inputs, by
 * registering a drawer for each node class. The first three register when the module loads, the
 * text input's only when a DomTextInputHost is constructed. What a drawer must remember between
 * updates sits in the entry's `state`, made on first use, and textures taken through the context
 * are given back on destroy. Skeletons and the focused input also ask the renderer for a call
 * every frame, and end that request themselves when they stop playing or lose focus.
 */
import { Graphics, Matrix, Sprite, Texture } from "pixi.js";
import { FrameAnimation } from "../FrameAnimation";
import { List } from "../List";
import { Skeleton } from "../Skeleton";
import { TextInput, type TextInputHost } from "../TextInput";
import { PictureSlot } from "./drawPicture";
import { ScissorClip, scissorClipsReady } from "./scissorClip";
import { fontFamily } from "./Fonts";
import { labelDrawer, look } from "./drawWidgets";
import { registerDrawer, type DrawContext, type Drawer, type Entry, type WebRenderer } from "./WebRenderer";

registerDrawer(FrameAnimation, {
  update(node, e, _flags, ctx) {
    const slot: PictureSlot = e.state ?? (e.state = new PictureSlot(e, 0));
    // `look` is one object shared with the widget drawers, so every field is set here; one left
    // out would carry over from whatever was drawn before.
    look.skin = node.picture;
    look.gray = false;
    look.grid = "";
    look.tint = 0xffffff;
    look.width = node.width;
    look.height = node.height;
    look.cut = 1;
    slot.draw(node, look, ctx);
  },
  destroy(e, ctx) {
    (e.state as PictureSlot | null)?.release(ctx);
  },
});

interface ListState {
  mask: Graphics | null;
  /** The scissor clip, when the renderer has one (else `mask` is a stencil mask). */
  clip: ScissorClip | null;
  /**
   * Size the mask was last drawn at; -1 matches no real size, so a new mask is filled on its first
   * update even when the list is 0 wide.
   */
  w: number;
  h: number;
}

registerDrawer(List, {
  update(node, e) {
    const st: ListState = e.state ?? (e.state = { mask: null, clip: null, w: -1, h: -1 });
    if (!node.clipContent) {
      if (st.mask) {
        // Undone the same way it was put on: `clip` is set only when the scissor effect was used,
        // otherwise the mask was assigned to the container.
        if (st.clip) e.container.removeEffect(st.clip as any);
        else e.container.mask = null;
        e.setContent(0, null);
        st.mask = null;
        st.clip = null;
        st.w = st.h = -1;
      }
      return;
    }
    const w = node.width;
    const h = node.height;
    if (!st.mask) {
      st.mask = new Graphics();
      e.setContent(0, st.mask);
      // Chosen once, when the mask is made, and kept until clipping is turned off.
      if (scissorClipsReady()) {
        st.clip = new ScissorClip(e.container, st.mask);
        e.container.addEffect(st.clip as any);
      } else {
        e.container.mask = st.mask;
      }
    }
    if (w !== st.w || h !== st.h) {
      st.w = w;
      st.h = h;
      st.mask.clear().rect(0, 0, w, h).fill(0xffffff);
      if (st.clip) {
        st.clip.width = w;
        st.clip.height = h;
      }
    }
  },
  destroy(e) {
    const st = e.state as ListState | null;
    if (st?.clip) e.container.removeEffect(st.clip as any);
    else e.container.mask = null;
  },
});

interface SkeletonState {
  sprites: Sprite[];
  held: Array<string | null>;
}

/**
 * Reused for each slot of each skeleton; its values matter only until the setFromMatrix call that
 * follows.
 */
const scratch = new Matrix();

function drawPose(node: Skeleton, e: Entry, ctx: DrawContext): void {
  const st: SkeletonState = e.state ?? (e.state = { sprites: [], held: [] });
  const pose = node.poseForDrawing();
  for (let i = 0; i < pose.length; i++) {
    const p = pose[i];
    let sp = st.sprites[i];
    if (!sp) {
      sp = new Sprite();
      st.sprites[i] = sp;
      st.held[i] = null;
      e.setContent(i, sp);
    }
    // `held[i]` names the one texture reference sprite i owns, so a reference is exchanged only
    // when the picture changes, not on each frame.
    if (p.picture !== st.held[i]) {
      if (st.held[i]) ctx.textures.release(st.held[i]!);
      st.held[i] = p.picture;
      sp.texture = p.picture ? ctx.textures.acquire(p.picture) : Texture.EMPTY;
    }
    sp.visible = p.picture !== null && p.worldAlpha > 0;
    if (!sp.visible) continue;
    const tex = sp.texture;
    // A slot's pivot is a point of its picture; the picture's centre when the rig names none.
    sp.anchor.set(p.pivotX === null ? 0.5 : p.pivotX / tex.width, p.pivotY === null ? 0.5 : p.pivotY / tex.height);
    const m = p.world;
    // The pose gives a full matrix per slot, so the sprites lie flat in the entry with no parent
    // bones. Opacity is not part of a matrix and is set apart.
    scratch.set(m.a, m.b, m.c, m.d, m.tx, m.ty);
    sp.setFromMatrix(scratch);
    sp.alpha = p.worldAlpha;
  }
}

registerDrawer(Skeleton, {
  update(node, e, _flags, ctx) {
    drawPose(node, e, ctx);
    ctx.renderer.everyFrame(node, node.isPlaying);
  },
  frame(node, e, ctx) {
    drawPose(node, e, ctx);
    // The pose is drawn before this check, so the frame on which playing ends still shows its
    // final pose.
    if (!node.isPlaying) ctx.renderer.everyFrame(node, false);
  },
  destroy(e, ctx) {
    const st = e.state as SkeletonState | null;
    if (!st) return;
    for (const name of st.held) if (name) ctx.textures.release(name);
    // Emptied so that a second call finds no names and releases nothing twice.
    st.held.length = 0;
  },
});

/**
 * Typing goes through a real HTML input laid over the field while it has focus, so phones bring up
 * their own keyboard, IME and paste. What is typed goes back through the field's own rules.
 */
export class DomTextInputHost implements TextInputHost {
  private el: HTMLInputElement | null = null;
  private field: TextInput | null = null;
  private lastRect = "";

  constructor(
    private readonly renderer: WebRenderer,
    private readonly scaleOf: () => number,
    private readonly parent: HTMLElement = document.body,
  ) {
    // Text inputs draw as labels do; only the per-frame step is replaced, to move the HTML input
    // along.
    registerDrawer(TextInput, {
      ...(labelDrawer as unknown as Drawer<TextInput>),
      frame: (node) => this.follow(node),
    });
  }

  /** The field being edited, if any (tests). */
  get editing(): TextInput | null {
    return this.field;
  }
  get element(): HTMLInputElement | null {
    return this.el;
  }

  focus(input: TextInput): void {
    if (this.field && this.field !== input) this.field.blur();
    this.field = input;
    const el = document.createElement("input");
    el.type = "text";
    el.inputMode = input.type === "number" ? "decimal" : "text";
    el.autocomplete = "off";
    el.spellcheck = false;
    if (input.maxChars > 0) el.maxLength = input.maxChars;
    el.placeholder = input.prompt;
    el.value = input.text;
    const s = el.style;
    s.position = "fixed";
    s.margin = "0";
    s.padding = "0";
    s.border = "none";
    s.outline = "none";
    s.background = "transparent";
    s.color = input.style.color;
    s.fontFamily = fontFamily(input.style.font);
    s.textAlign = input.style.align;
    s.zIndex = "10";
    el.addEventListener("input", () => {
      // The field decides what is kept. The value is written back only when it differs, since
      // assigning it can move the caret.
      const kept = input.enterText(el.value);
      if (kept !== el.value) el.value = kept;
    });
    el.addEventListener("keydown", (ev) => {
      if (ev.key === "Enter") el.blur();
    });
    el.addEventListener("blur", () => input.blur());
    this.el = el;
    // Cleared so that `follow` lays out the new element even if its rectangle equals the last
    // one's.
    this.lastRect = "";
    this.follow(input);
    this.parent.appendChild(el);
    this.renderer.everyFrame(input, true);
    el.focus();
  }

  blur(input: TextInput): void {
    // A blur from a field that has already been replaced must not remove the current field's
    // element.
    if (this.field !== input) return;
    this.renderer.everyFrame(input, false);
    const el = this.el;
    // Cleared before the element is removed: removal can fire its blur event, and a call coming
    // back here then stops at the first check.
    this.el = null;
    this.field = null;
    el?.remove();
  }

  /** Keeps the input over the field as it (or a parent) moves. */
  private follow(node: TextInput): void {
    const el = this.el;
    if (!el || node !== this.field) return;
    const r = this.renderer.screenRect(node);
    const key = `${r.x}|${r.y}|${r.width}|${r.height}`;
    if (key === this.lastRect) return;
    this.lastRect = key;
    const s = el.style;
    // iOS zooms the page into any input whose text is under 16px: such fields are laid out at 16px
    // and scaled down to size instead.
    const px = node.style.fontSize * this.scaleOf();
    // A 12px text gives k = 0.75: the font is set to 16px, a 150px wide field is laid out 200px
    // wide, and the scale brings both back to 12px and 150px.
    const k = px < 16 ? px / 16 : 1;
    // Scaling from the top left corner keeps `left` and `top` true whatever k is.
    s.transformOrigin = "0 0";
    s.transform = k < 1 ? `scale(${k})` : "";
    s.left = `${r.x}px`;
    s.top = `${r.y}px`;
    s.width = `${r.width / k}px`;
    s.height = `${r.height / k}px`;
    s.fontSize = `${px / k}px`;
    if (!node.displayedInStage) s.visibility = "hidden";
    else s.visibility = "visible";
  }
}

