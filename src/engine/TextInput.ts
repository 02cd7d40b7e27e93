import { Event } from "./Events";
import { Label, type TextStyle } from "./Label";
import { Dirty } from "./Node";
import { registerLayoutType } from "./View";

export type TextInputType = "text" | "number";

/**
 * What a backend does to let a player type: the browser lays an HTML input over the field while it
 * has focus and feeds what is typed back through `enterText` and `blur`. Headless there is none and
 * text is set in code.
 */
export interface TextInputHost {
  focus(input: TextInput): void;
  blur(input: TextInput): void;
}

/**
 * A one-line text field. `prompt` shows while the text is empty. "input" fires on every edit the
 * player makes, "change" once when an edit session ends with a different text.
 */
export class TextInput extends Label {
  /** Set by the browser backend; null headless. */
  static host: TextInputHost | null = null;

  private _prompt = "";
  private _promptColor = "#a0a0a0";
  private _maxChars = 0;
  private _type: TextInputType = "text";
  private _focused = false;
  private textAtFocus = "";
  /** When false the field shows its text but cannot be edited. */
  editable = true;

  constructor(text = "", style: Partial<TextStyle> = {}) {
    super("", style);
    this.text = text;
    // Tapping the field starts editing.
    this.on(Event.CLICK, () => this.focus());
  }

  override get text(): string {
    return super.text;
  }
  override set text(v: string | number) {
    super.text = this.sanitize(v === undefined || v === null ? "" : String(v));
  }

  get prompt(): string {
    return this._prompt;
  }
  set prompt(v: string) {
    if (v !== this._prompt) {
      this._prompt = v ?? "";
      this.markDirty(Dirty.CONTENT);
    }
  }

  get promptColor(): string {
    return this._promptColor;
  }
  set promptColor(v: string) {
    if (v !== this._promptColor) {
      this._promptColor = v;
      this.markDirty(Dirty.CONTENT);
    }
  }

  /** Longest text accepted; 0 means no limit. */
  get maxChars(): number {
    return this._maxChars;
  }
  set maxChars(v: number) {
    const n = Number.isFinite(v) && v > 0 ? Math.floor(v) : 0;
    if (n !== this._maxChars) {
      this._maxChars = n;
      this.reapplyRules();
      this.markDirty(Dirty.CONTENT);
    }
  }

  get type(): TextInputType {
    return this._type;
  }
  set type(v: TextInputType) {
    const t: TextInputType = v === "number" ? "number" : "text";
    if (t !== this._type) {
      this._type = t;
      this.reapplyRules();
      this.markDirty(Dirty.CONTENT);
    }
  }

  get focused(): boolean {
    return this._focused;
  }

  /** What the field shows: the text, or the prompt while empty. */
  get displayText(): string {
    return this.text === "" ? this._prompt : this.text;
  }

  focus(): void {
    if (this._focused || !this.editable || this.destroyed) return;
    this._focused = true;
    this.textAtFocus = this.text;
    this.markDirty(Dirty.CONTENT);
    TextInput.host?.focus(this);
  }

  /** Ends the edit session; "change" fires when the text differs from when it began. */
  blur(): void {
    if (!this._focused) return;
    this._focused = false;
    this.markDirty(Dirty.CONTENT);
    TextInput.host?.blur(this);
    if (this.text !== this.textAtFocus) this.event(Event.CHANGE, this.text);
  }

  /**
   * Text typed by the player (the backend calls this on every edit; tests may too). The field's
   * rules apply; returns the text actually kept, which the backend writes back into its input.
   */
  enterText(value: string): string {
    if (!this.editable || this.destroyed) return this.text;
    const before = this.text;
    this.text = value;
    if (this.text !== before) this.event("input", this.text);
    return this.text;
  }

  override destroy(destroyChildren = true): void {
    if (this._focused) {
      this._focused = false;
      TextInput.host?.blur(this);
    }
    super.destroy(destroyChildren);
  }

  /** A changed rule applies to the text already there. */
  private reapplyRules(): void {
    super.text = this.sanitize(super.text);
  }

  private sanitize(s: string): string {
    // One line only: a pasted line break would otherwise end up in names and numbers.
    let out = s.replace(/[\r\n]+/g, "");
    if (this._type === "number") out = keepNumber(out);
    if (this._maxChars > 0) out = [...out].slice(0, this._maxChars).join("");
    return out;
  }
}

/** Digits with at most one decimal point and a leading minus. */
function keepNumber(s: string): string {
  let out = "";
  let dot = false;
  for (const ch of s) {
    if (ch >= "0" && ch <= "9") out += ch;
    else if (ch === "." && !dot) {
      dot = true;
      out += ch;
    } else if (ch === "-" && out === "") out += ch;
  }
  return out;
}

registerLayoutType("TextInput", () => new TextInput());
