import type { Node } from "../../engine";
import type { Point } from "../hud/PropAni";

/** Depth layers of the floor: everything standing on it gets HERO + y / 10000. */
export const MAP_ZORDER = { HERO: 5, EFFECT: 6 } as const;

/**
 * What the map's people, furniture and coins ask of the map itself. The map (GameMap) answers;
 * they reach it here, so none imports the map and the map can import them all.
 */
export interface MapPort extends Node {
  /** "pause" while a window is open over the map. */
  readonly gameStatue: "pause" | "resume";
  /** A leaving guest's payment, dropped in its stool's coin group. */
  outputCurrency(posId: number, stoolType: string, amount: number, pos: Point): void;
  /** Takes the idle finger hint away. */
  endNoOperationTips(): void;
}

let instance: (() => MapPort) | null = null;
let current: (() => MapPort | null) | null = null;

function attached<T>(get: (() => T) | null): () => T {
  if (!get) throw new Error("GameMap: no map attached (the map's module attaches itself when it loads)");
  return get;
}

/** The map of the session the game runs now, as the things on it see it. */
export const MapRef = {
  ZORDER: MAP_ZORDER,
  /** The map names itself when its module loads. */
  attach(getInstance: () => MapPort, getCurrent: () => MapPort | null): void {
    instance = getInstance;
    current = getCurrent;
  },
  /** The map, made on first ask. */
  get Instance(): MapPort {
    return attached(instance)();
  },
  /** The map while it stands, else null. */
  get current(): MapPort | null {
    return attached(current)();
  },
};
