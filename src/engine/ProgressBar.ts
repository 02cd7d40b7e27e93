import { Dirty } from "./Node";
import { Image } from "./Image";

/** A bar: a back picture and a fill picture cut to `value` (0..1) from the left. */
export class ProgressBar extends Image {
  private _value = 0;
  private _barSkin = "";

  constructor(skin = "", barSkin = "") {
    super(skin);
    this._barSkin = barSkin;
  }

  get value(): number {
    return this._value;
  }
  set value(v: number) {
    const c = Number.isFinite(v) ? Math.max(0, Math.min(1, v)) : 0;
    if (c !== this._value) {
      this._value = c;
      this.markDirty(Dirty.CONTENT);
    }
  }

  /** Fill picture; empty means the back picture tinted as the fill. */
  get barSkin(): string {
    return this._barSkin;
  }
  set barSkin(v: string) {
    if (v !== this._barSkin) {
      this._barSkin = v;
      this.markDirty(Dirty.CONTENT);
    }
  }
}
