import { readFileSync, statSync } from "node:fs";
import { isAbsolute, relative, resolve } from "node:path";
import type { FileSource } from "../engine";

/**
 * Shipped files read from a folder on disk (public/ by default), the way the browser fetches them.
 * A url that would leave the folder ("../", an absolute path) is refused like a missing file.
 */
export class NodeFileSource implements FileSource {
  readonly root: string;
  /** Urls asked for, in order (tests check what the game read). */
  readonly requested: string[] = [];

  constructor(root = resolve(process.cwd(), "public")) {
    this.root = resolve(root);
  }

  async readText(url: string): Promise<string | null> {
    this.requested.push(url);
    const path = this.pathOf(url);
    if (!path) return null;
    try {
      if (!statSync(path).isFile()) return null;
      return readFileSync(path, "utf8");
    } catch {
      return null;
    }
  }

  /** The file a url names inside the root, or null when it points outside. */
  pathOf(url: string): string | null {
    let clean: string;
    try {
      clean = decodeURIComponent(url.split(/[?#]/)[0]).replace(/^\/+/, "");
    } catch {
      return null;
    }
    if (!clean) return null;
    const path = resolve(this.root, clean);
    const rel = relative(this.root, path);
    if (rel === "" || rel.startsWith("..") || isAbsolute(rel)) return null;
    return path;
  }
}
