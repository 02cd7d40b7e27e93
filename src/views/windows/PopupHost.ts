import { Engine, type Node } from "../../engine";
import { GameSession } from "../../models/GameSession";

/** What the restaurant map offers pop-ups: the count of open windows behind `gameStatue`. */
export interface PausableMap {
  changeGameStatue(status: "pause" | "resume"): void;
  /** "pause" while at least one window is open. */
  readonly gameStatue: "pause" | "resume";
}

export interface PopupHostParts {
  /** The HUD, which hosts the dimming layer of a pop-up animated before it has a parent. */
  hud?: () => Node | null | undefined;
  /** The restaurant map, which counts itself paused while any pop-up is open. */
  map?: () => PausableMap | null | undefined;
}

/** What PopupHost keeps for one game session. */
class PopupHostRun {
  parts: PopupHostParts = {};
  warned = new Set<string>();
}

/**
 * Where pop-ups find the HUD and the map. GameUI and GameMap attach themselves here when they are
 * made, so the pop-up base never imports them: they import every window, and a window importing them
 * back would make the module graph evaluate a subclass before its base.
 */
export class PopupHost {
  private static parts: PopupHostParts = {};
  private static warned = new Set<string>();

  /** Adds or replaces parts; the others are kept. */
  static attach(parts: PopupHostParts): void {
    PopupHost.parts = { ...PopupHost.parts, ...parts };
  }

  /** Forgets every part (a fresh engine in a test or a tool). */
  static reset(): void {
    PopupHost.parts = {};
    PopupHost.warned.clear();
  }

  static get hud(): Node | null {
    const hud = PopupHost.parts.hud?.() ?? null;
    if (!hud) PopupHost.warnOnce("hud", "[popup] no HUD attached: the dimming layer goes on the stage");
    return hud;
  }

  static get map(): PausableMap | null {
    const map = PopupHost.parts.map?.() ?? null;
    if (!map) PopupHost.warnOnce("map", "[popup] no map attached: open windows are not counted");
    return map;
  }

  private static warnOnce(key: string, text: string): void {
    if (PopupHost.warned.has(key)) return;
    PopupHost.warned.add(key);
    Engine.current.log(text);
  }
}

GameSession.keep(PopupHost, () => new PopupHostRun());
