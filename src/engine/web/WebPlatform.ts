import type { FileSource } from "../Engine";
import type { KeyValueStore } from "../Storage";

/**
 * localStorage, or null where the browser refuses it outright (some private modes throw on access).
 * The engine's Storage catches and reports whatever the store throws later.
 */
export function localStore(): KeyValueStore | null {
  try {
    const s = window.localStorage;
    return s ?? null;
  } catch {
    return null;
  }
}

/** Shipped files fetched relative to the page ("data/menu.json" is served from public/data). */
export class FetchFiles implements FileSource {
  constructor(
    private readonly base: string = document.baseURI,
    private readonly log: (...args: unknown[]) => void = console.warn,
  ) {}

  async readText(url: string): Promise<string | null> {
    let full: URL;
    try {
      full = new URL(url, this.base);
    } catch {
      this.log(`[files] bad file name ${url}`);
      return null;
    }
    try {
      const res = await fetch(full.href, { cache: "no-cache" });
      if (!res.ok) {
        this.log(`[files] ${url}: HTTP ${res.status}`);
        return null;
      }
      return await res.text();
    } catch (e) {
      this.log(`[files] ${url}: ${String(e)}`);
      return null;
    }
  }
}
