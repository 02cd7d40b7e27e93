import { PlatformManager } from "./PlatformManager";

const GAME_NAMES: Readonly<Record<string, string>> = { lumo: "Lumora", tazel: "Tazelia" };

/** The brand of this build, from the build identity. */
export class GameManager {
  static readonly Instance = new GameManager();

  /** The game id ("lumo" or "tazel"); selects the splash and loading pictures. */
  get gameLogo(): string {
    return PlatformManager.Instance.gameId;
  }

  /** The display name of the brand; empty for an unknown id. */
  get gameName(): string {
    return GAME_NAMES[this.gameLogo] ?? "";
  }
}

export const gameMgr = GameManager.Instance;
