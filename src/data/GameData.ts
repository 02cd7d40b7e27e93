/**
 * The save record and the game clock. (Filled in by the boot work: reading, saving, registration,
 * daily reset.)
 */
export class GameData {
  /** The save record; empty until loading establishes it. */
  static game_data: Record<string, any> = {};
  /** The game clock: the moment of this game entry, in ms. */
  static nowTime: number = Date.now();
}
