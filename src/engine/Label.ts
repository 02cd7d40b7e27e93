/*
 * Holds a text with its style and estimates the room both take, so layout has a size before real
 * glyphs are measured. The single-property style setters funnel into `setStyle`, which merges the
 * change and marks the node dirty. The natural size is not stored but worked out from the current
 * text and style at each read.
 */
import { Dirty, Node } from "./Node";
import { safeText } from "./Text";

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
};

/**
 * Without the `g` flag, `test` keeps no position between calls, so one shared pattern is fine.
 */
const WIDE = /[\u2e80-\u9fff\uf900-\ufaff\uff00-\uffef]/;

/**
 * A rough width of a text in a face and size: good enough for layout headless; the browser measures
 * the real glyphs when it draws.
 */
export function estimateTextWidth(text: string, fontSize: number, font: FontName = "fangzheng"): number {
  let w = 0;
  const narrow = font === "impact" ? 0.46 : 0.55;
  // At size 20 in "fangzheng", "Hi 你" gives 11 + 11 + 6 + 20 = 48.
  for (const ch of text) w += WIDE.test(ch) ? fontSize : ch === " " || ch === "\u00a0" ? fontSize * 0.3 : fontSize * narrow;
  return w;
}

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

  /** Width of the text on one line, estimated. */
  get textWidth(): number {
    let max = 0;
    // The widest line counts; wrapping, bold and stroke do not enter the estimate.
    for (const line of this._text.split("\n")) max = Math.max(max, estimateTextWidth(line, this._style.fontSize, this._style.font));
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
