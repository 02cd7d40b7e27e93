import { Dirty, Node } from "./Node";
import { safeText } from "./Text";
import { FACE_METRICS } from "./textMetrics";

export type Align = "left" | "center" | "right";
export type VAlign = "top" | "middle" | "bottom";

/** The two logical faces of the game. */
export type FontName = "fangzheng" | "impact" | string;

export interface TextStyle {
  font: FontName;
  fontSize: number;
  color: string;
  bold: boolean;
  stroke: number;
  strokeColor: string;
  align: Align;
  valign: VAlign;
  wordWrap: boolean;
  leading: number;
  /** Shrinks the text to the width of its box when it is wider (a balance, a figure): every character kept. */
  fit: boolean;
}

const DEFAULT_STYLE: TextStyle = {
  font: "fangzheng",
  fontSize: 24,
  color: "#000000",
  bold: false,
  stroke: 0,
  strokeColor: "#000000",
  align: "left",
  valign: "top",
  wordWrap: false,
  leading: 0,
  fit: false,
};

/** A CJK character or full-width sign: one wide em. */
export const WIDE_CHAR = /[\u2e80-\u9fff\uf900-\ufaff\uff00-\uffef]/;

/**
 * The width of a line of text in a face and size, from the advance widths of the game's web fonts
 * (src/engine/textMetrics.ts): the headless engine and the browser agree on it, so a label shrunk to
 * its box headless is the size the browser draws it at. A browser without subpixel text positioning
 * rounds each glyph's advance to a whole unit (Chromium headless does), one with it does not: each
 * glyph counts as the wider of the two. A character the table does not know counts as a whole em,
 * which errs on the wide side.
 */
export function estimateTextWidth(text: string, fontSize: number, font: FontName = "fangzheng"): number {
  const face = FACE_METRICS[font] ?? FACE_METRICS.fangzheng!;
  let w = 0;
  for (const ch of text) {
    const advance = (WIDE_CHAR.test(ch) ? face.wide : (face.narrow[ch] ?? 1)) * fontSize;
    w += Math.max(advance, Math.round(advance));
  }
  return w;
}

/** Text sizes a shrunk label steps by: half units, so a figure that grows by a digit redraws once. */
const FIT_STEP = 0.5;

/** Text in one style, optionally wrapped and aligned in its box. */
export class Label extends Node {
  private _text = "";
  /**
   * Copied per label, since `setStyle` writes into this object and would otherwise change the
   * defaults of every label.
   */
  private _style: TextStyle = { ...DEFAULT_STYLE };

  constructor(text = "", style: Partial<TextStyle> = {}) {
    super();
    Object.assign(this._style, style);
    this.text = text;
  }

  get text(): string {
    return this._text;
  }
  set text(v: string | number) {
    const s = safeText(v);
    // Compared after conversion, so setting 5 over "5" marks nothing dirty.
    if (s !== this._text) {
      this._text = s;
      this.markDirty(Dirty.CONTENT | Dirty.TRANSFORM);
    }
  }

  get style(): Readonly<TextStyle> {
    return this._style;
  }
  /**
   * Merges only the keys given, and marks the node dirty even when the values are unchanged.
   */
  setStyle(s: Partial<TextStyle>): this {
    Object.assign(this._style, s);
    this.markDirty(Dirty.CONTENT | Dirty.TRANSFORM);
    return this;
  }

  get font(): string {
    return this._style.font;
  }
  set font(v: string) {
    this.setStyle({ font: v });
  }
  get fontSize(): number {
    return this._style.fontSize;
  }
  set fontSize(v: number) {
    this.setStyle({ fontSize: v });
  }
  get color(): string {
    return this._style.color;
  }
  set color(v: string) {
    this.setStyle({ color: v });
  }
  get align(): Align {
    return this._style.align;
  }
  set align(v: Align) {
    this.setStyle({ align: v });
  }
  get valign(): VAlign {
    return this._style.valign;
  }
  set valign(v: VAlign) {
    this.setStyle({ valign: v });
  }
  get wordWrap(): boolean {
    return this._style.wordWrap;
  }
  set wordWrap(v: boolean) {
    this.setStyle({ wordWrap: v });
  }
  get stroke(): number {
    return this._style.stroke;
  }
  set stroke(v: number) {
    this.setStyle({ stroke: v });
  }
  get strokeColor(): string {
    return this._style.strokeColor;
  }
  set strokeColor(v: string) {
    this.setStyle({ strokeColor: v });
  }
  get bold(): boolean {
    return this._style.bold;
  }
  set bold(v: boolean) {
    this.setStyle({ bold: v });
  }

  /**
   * The size the text is drawn at: its font size, or less when `fit` is set and the widest line,
   * with its outline, is wider than the box.
   */
  get shownFontSize(): number {
    const s = this._style;
    if (!s.fit || this._text === "" || !this.hasExplicitWidth) return s.fontSize;
    const natural = this.widestLine(s.fontSize);
    const room = this.width - 2 * s.stroke;
    if (natural <= room) return s.fontSize;
    // Glyphs round to whole units, so the width is not quite proportional to the size: from the
    // proportional guess, the largest step that fits.
    let size = Math.max(FIT_STEP, Math.floor((s.fontSize * Math.max(0, room)) / natural / FIT_STEP) * FIT_STEP);
    while (size + FIT_STEP < s.fontSize && this.widestLine(size + FIT_STEP) <= room) size += FIT_STEP;
    while (size > FIT_STEP && this.widestLine(size) > room) size -= FIT_STEP;
    return size;
  }

  /** Width of the widest line as drawn (at the shown size), without its outline. */
  get textWidth(): number {
    return this.widestLine(this.shownFontSize);
  }

  private widestLine(fontSize: number): number {
    let max = 0;
    for (const line of this._text.split("\n")) max = Math.max(max, estimateTextWidth(line, fontSize, this._style.font));
    return max;
  }

  protected override naturalWidth(): number {
    return this.textWidth;
  }
  protected override naturalHeight(): number {
    // An empty text still takes one line's height. Leading is added for the last line too: two
    // lines at size 24 with leading 6 give 60.
    const lines = this._text === "" ? 1 : this._text.split("\n").length;
    return lines * (this._style.fontSize + this._style.leading);
  }
}
