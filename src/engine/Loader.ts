import { EventDispatcher, Event } from "./Events";
import { getRig } from "./Rig";

/** Reads shipped files: fetch in the browser, the file system in Node. Never throws: null when missing. */
export interface FileSource {
  readText(url: string): Promise<string | null>;
}

export type ResKind = "atlas" | "json" | "rig" | "font" | "sound" | "image" | "text";

export interface ResItem {
  url: string;
  /** Taken from the file name's ending when absent. */
  type?: ResKind;
}

/**
 * What the browser backend does for kinds that need real fetching (fonts, pictures, sounds). It gets
 * the resource's name and the versioned file it resolves to; a rejection is a load error.
 * Headless there is none and those kinds are ready at once, because pictures and sounds are made
 * from code.
 */
export interface LoaderBackend {
  /**
   * Kind "rig" is one file of a ".sk"/".png" pair of a rig defined in code (already checked); there is
   * nothing to fetch unless version.json lists a real file for it.
   */
  load(kind: ResKind, name: string, file: string): Promise<void>;
}

export interface LoadFailure {
  url: string;
  error: string;
}

export interface LoadResult {
  loaded: string[];
  failed: LoadFailure[];
}

export interface LoadHandlers {
  /** Fraction of the list finished (loaded or failed), 0 to 1. */
  onProgress?: (value: number) => void;
  onError?: (url: string, error: string) => void;
  onComplete?: (result: LoadResult) => void;
}

const KIND_BY_EXT: Record<string, ResKind> = {
  atlas: "atlas",
  json: "json",
  sk: "rig",
  ttf: "font",
  otf: "font",
  woff: "font",
  woff2: "font",
  mp3: "sound",
  wav: "sound",
  ogg: "sound",
  m4a: "sound",
  png: "image",
  jpg: "image",
  jpeg: "image",
  webp: "image",
};

export function kindOf(url: string): ResKind {
  const m = /\.([a-z0-9]+)(?:[?#].*)?$/i.exec(url);
  return (m && KIND_BY_EXT[m[1].toLowerCase()]) || "text";
}

/**
 * Loads named resources. Names resolve through the version manifest ("version.json": name to
 * versioned file; a name it does not list is its own file). Loads never throw into the game: a
 * failure is logged, passed to the error handler and the "error" event, and the load still
 * completes with the failure listed. A resource is fetched once; later requests share the result.
 */
export class Loader extends EventDispatcher {
  /** Set by the browser backend. */
  backend: LoaderBackend | null = null;
  private manifest = new Map<string, string>();
  private res = new Map<string, unknown>();
  private done = new Set<string>();
  private pending = new Map<string, Promise<string | null>>();

  constructor(
    private readonly files: FileSource,
    private readonly log: (...args: unknown[]) => void,
  ) {
    super();
  }

  /** Reads the version manifest; a missing or malformed one leaves every name as its own file. */
  async loadManifest(url = "version.json"): Promise<boolean> {
    let text: string | null = null;
    try {
      text = await this.files.readText(url);
    } catch (e) {
      this.log(`[loader] version manifest "${url}" could not be read: ${errorText(e)}`);
      return false;
    }
    if (text === null) {
      this.log(`[loader] no version manifest "${url}"; names are used as they are`);
      return false;
    }
    try {
      const data = JSON.parse(text) as unknown;
      if (!data || typeof data !== "object" || Array.isArray(data)) throw new Error("not an object");
      this.setManifest(data as Record<string, unknown>);
      return true;
    } catch (e) {
      this.log(`[loader] version manifest "${url}" is malformed (${errorText(e)}); names are used as they are`);
      return false;
    }
  }

  setManifest(entries: Record<string, unknown>): void {
    this.manifest.clear();
    for (const [k, v] of Object.entries(entries)) if (typeof v === "string" && v) this.manifest.set(normalize(k), v);
  }

  /** Whether the version manifest lists a real file for a resource name. */
  listed(name: string): boolean {
    return this.manifest.has(normalize(name));
  }

  /** The versioned file of a resource name. */
  resolve(name: string): string {
    return this.manifest.get(normalize(name)) ?? name;
  }

  /** Loaded data of a json (or text) resource, by the name it was loaded under. */
  getRes<T = unknown>(url: string): T | undefined {
    return this.res.get(url) as T | undefined;
  }

  isLoaded(url: string): boolean {
    return this.done.has(url);
  }

  /** Forgets a loaded resource so the next load reads it again. */
  clearRes(url: string): void {
    this.res.delete(url);
    this.done.delete(url);
  }

  /**
   * Loads a list of resources. Progress goes to the handler and the "progress" event; the result
   * lists what loaded and what failed, and goes to `onComplete` and the "complete" event.
   */
  async load(list: Array<string | ResItem> | string | ResItem, handlers: LoadHandlers = {}): Promise<LoadResult> {
    const items = (Array.isArray(list) ? list : [list]).map((i) => (typeof i === "string" ? { url: i } : i));
    // The ".png" half of a ".sk"/".png" pair is the rig's texture, which our rigs draw from code.
    const rigStems = new Set(items.filter((i) => /\.sk$/i.test(i.url)).map((i) => i.url.replace(/\.sk$/i, "")));
    const result: LoadResult = { loaded: [], failed: [] };
    let finished = 0;
    const report = (value: number) => {
      safeCall(() => handlers.onProgress?.(value), this.log);
      this.event(Event.PROGRESS, value);
    };
    report(0);
    await Promise.all(
      items.map(async (item) => {
        const pairedTexture = !item.type && /\.png$/i.test(item.url) && rigStems.has(item.url.replace(/\.png$/i, ""));
        const error = await this.loadOne(item.url, item.type ?? (pairedTexture ? "rig" : kindOf(item.url)));
        if (error === null) result.loaded.push(item.url);
        else {
          result.failed.push({ url: item.url, error });
          safeCall(() => handlers.onError?.(item.url, error), this.log);
          this.event(Event.ERROR, item.url, error);
        }
        finished++;
        report(finished / items.length);
      }),
    );
    if (items.length === 0) report(1);
    safeCall(() => handlers.onComplete?.(result), this.log);
    this.event(Event.COMPLETE, result);
    return result;
  }

  /** null when loaded, else the error text. */
  private loadOne(url: string, kind: ResKind): Promise<string | null> {
    if (this.done.has(url)) return Promise.resolve(null);
    const running = this.pending.get(url);
    if (running) return running;
    const p = this.fetch(url, kind)
      .then(
        () => null,
        (e: unknown) => errorText(e),
      )
      .then((err) => {
        this.pending.delete(url);
        if (err === null) this.done.add(url);
        else this.log(`[loader] failed to load "${url}": ${err}`);
        return err;
      });
    this.pending.set(url, p);
    return p;
  }

  private async fetch(url: string, kind: ResKind): Promise<void> {
    const file = this.resolve(url);
    switch (kind) {
      case "json":
      case "text": {
        const text = await this.files.readText(file);
        if (text === null) throw new Error(`file "${file}" not found`);
        if (kind === "text") {
          this.res.set(url, text);
          return;
        }
        try {
          this.res.set(url, JSON.parse(text));
        } catch (e) {
          throw new Error(`file "${file}" is not valid JSON (${errorText(e)})`);
        }
        return;
      }
      case "rig": {
        // Rigs are our own data, defined in code; the file name only says which one.
        const name = rigNameOf(url);
        if (!getRig(name)) throw new Error(`no rig named "${name}"`);
        await this.backend?.load(kind, url, file);
        return;
      }
      default:
        await this.backend?.load(kind, url, file);
    }
  }
}

/** "res/DragonBones/chushi.sk" -> "chushi". */
export function rigNameOf(url: string): string {
  const base = url.split(/[?#]/)[0].split("/").pop() ?? url;
  return base.replace(/\.(sk|png)$/i, "");
}

function normalize(name: string): string {
  return name.replace(/^\.?\//, "");
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function safeCall(fn: () => void, log: (...args: unknown[]) => void): void {
  try {
    fn();
  } catch (e) {
    // A faulty progress handler must not stop the load of everything else.
    log(`[loader] a load handler threw: ${errorText(e)}`);
  }
}
