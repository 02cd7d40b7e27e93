/** The game names two faces; these are the web fonts that stand for them. */
export const FONT_FAMILIES: Record<string, string> = {
  // Round and friendly, covers simplified Chinese.
  fangzheng: '"ZCOOL KuaiLe", "PingFang SC", "Microsoft YaHei", sans-serif',
  // Condensed figures; Chinese in it falls back to the round face.
  impact: 'Anton, Impact, "ZCOOL KuaiLe", sans-serif',
};

export function fontFamily(name: string): string {
  return FONT_FAMILIES[name] ?? `${name}, ${FONT_FAMILIES.fangzheng}`;
}

// Characters every first screen uses, so the commonest subsets are in before any label draws.
const WARM_UP_TEXT = "0123456789.,:+-%/ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz 金币钻石红包餐厅升级领取加载中第一次比较慢请耐心等待自动服务开启";

const CJK = /[\u2e80-\u9fff\uf900-\ufaff\uff00-\uffef]/;

/**
 * Holds labels back until the web fonts are in. CJK faces come in unicode-range subsets, so a text
 * with characters from a subset not loaded yet waits for that subset before it is drawn.
 */
export class FontGate {
  ready = false;
  readonly whenReady: Promise<void>;
  private waiting = new Map<string, Promise<void>>();
  /** Texts already waited for once: they draw with whatever face is there now. */
  private settled = new Set<string>();

  constructor(timeoutMs = 4000) {
    const fonts = typeof document !== "undefined" ? document.fonts : undefined;
    if (!fonts) {
      this.ready = true;
      this.whenReady = Promise.resolve();
      return;
    }
    const loads = Object.keys(FONT_FAMILIES).map((k) => fonts.load(`32px ${fontFamily(k)}`, WARM_UP_TEXT).catch(() => []));
    // A font that never arrives must not keep the screen empty: after the timeout the fallbacks draw.
    const timeout = new Promise<void>((r) => setTimeout(r, timeoutMs));
    this.whenReady = Promise.race([Promise.all(loads).then(() => undefined), timeout]).then(() => {
      this.ready = true;
    });
  }

  /**
   * Null when the text can be drawn now; otherwise a promise that settles when its glyphs are in (or
   * after a short wait, when the fallback face draws them).
   */
  pending(font: string, text: string): Promise<void> | null {
    if (!this.ready) return this.whenReady;
    if (!CJK.test(text) || typeof document === "undefined") return null;
    const fontSpec = `32px ${fontFamily(font)}`;
    let ok = true;
    try {
      ok = document.fonts.check(fontSpec, text);
    } catch {
      ok = true;
    }
    if (ok) return null;
    const key = fontSpec + "\u0000" + text;
    if (this.settled.has(key)) return null;
    let p = this.waiting.get(key);
    if (!p) {
      const load = document.fonts.load(fontSpec, text).then(
        () => undefined,
        () => undefined,
      );
      p = Promise.race([load, new Promise<void>((r) => setTimeout(r, 1500))]).then(() => {
        this.waiting.delete(key);
        if (this.settled.size > 500) this.settled.clear();
        this.settled.add(key);
      });
      this.waiting.set(key, p);
    }
    return p;
  }
}
