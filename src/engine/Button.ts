import { Event } from "./Events";
import { Image } from "./Image";
import { Label, type TextStyle } from "./Label";

/**
 * An image that takes taps, with an optional caption. Disabled: it still covers what lies beneath but
 * fires nothing. Greyed: drawn grey (often together with disabled).
 */
export class Button extends Image {
  private _disabled = false;
  private _caption: Label | null = null;

  constructor(skin = "", caption = "", style: Partial<TextStyle> = {}) {
    super(skin);
    // A button is tappable even before anyone listens.
    this.swallowTaps = true;
    if (caption) this.setCaption(caption, style);
  }

  override get width(): number {
    return super.width;
  }
  override set width(v: number) {
    super.width = v;
    this.layoutCaption();
  }
  override get height(): number {
    return super.height;
  }
  override set height(v: number) {
    super.height = v;
    this.layoutCaption();
  }

  get disabled(): boolean {
    return this._disabled;
  }
  set disabled(v: boolean) {
    this._disabled = v;
  }

  /** Disabled and drawn grey together. */
  set greyed(v: boolean) {
    this.disabled = v;
    this.gray = v;
  }
  get greyed(): boolean {
    return this._disabled && this.gray;
  }

  get caption(): Label | null {
    return this._caption;
  }

  get label(): string {
    return this._caption?.text ?? "";
  }
  set label(v: string) {
    this.setCaption(v);
  }

  /** Caption centred in the button. */
  setCaption(text: string, style: Partial<TextStyle> = {}): Label {
    if (!this._caption) {
      this._caption = new Label("", { align: "center", valign: "middle", fontSize: 30, color: "#ffffff", ...style });
      this._caption.name = "caption";
      this._caption.mouseEnabled = false;
      this.addChild(this._caption);
    } else if (Object.keys(style).length) {
      this._caption.setStyle(style);
    }
    this._caption.text = text;
    this.layoutCaption();
    return this._caption;
  }

  layoutCaption(): void {
    if (!this._caption) return;
    this._caption.pos(0, 0);
    this._caption.size(this.width, this.height);
  }

  override acceptsPointerEvent(type: string): boolean {
    if (!this._disabled) return true;
    return type !== Event.CLICK && type !== Event.MOUSE_DOWN && type !== Event.MOUSE_UP;
  }
}
