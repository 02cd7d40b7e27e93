/** Size of a picture by resource name; the drawing itself belongs to the backend and src/art. */
export interface TextureInfo {
  width: number;
  height: number;
}

export const PLACEHOLDER_SIZE: TextureInfo = { width: 96, height: 96 };

/**
 * Every picture the game names declares its size here, so layout works the same headless and in the
 * browser. A name nobody declared gets a placeholder size, is remembered, and is logged once.
 */
export class TextureRegistry {
  private sizes = new Map<string, TextureInfo>();
  private missingNames = new Set<string>();
  onMissing: (name: string) => void = (name) => console.warn(`[art] no picture for "${name}", showing a placeholder`);

  define(name: string, info: TextureInfo): void {
    this.sizes.set(name, { width: info.width, height: info.height });
    this.missingNames.delete(name);
  }

  has(name: string): boolean {
    return this.sizes.has(name);
  }

  /** Size of the picture, or the placeholder's for an unknown name. */
  size(name: string): TextureInfo {
    const s = this.sizes.get(name);
    if (s) return s;
    if (name && !this.missingNames.has(name)) {
      this.missingNames.add(name);
      this.onMissing(name);
    }
    return PLACEHOLDER_SIZE;
  }

  get missing(): readonly string[] {
    return [...this.missingNames];
  }

  names(): string[] {
    return [...this.sizes.keys()];
  }
}
