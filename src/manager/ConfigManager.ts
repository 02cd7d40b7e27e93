import { Engine } from "../engine";
import { buildSettings } from "../common/BuildSettings";

/** Build constants, fixed per build. */
export class ConfigManager {
  /** Width of the design canvas in layout units. */
  readonly SCREEN_WIDTH = 750;
  /** Height of the design canvas. */
  readonly SCREEN_HEIGHT = 1334;
  /** Prefix of the save record's storage key (the key is GAME_KEY + "_data"). */
  readonly GAME_KEY = "idle_restaurant";
  /** Version written into a newly created save record. */
  readonly GAME_VERSION = buildSettings.gameVersion;
  /** Base address of the game server's HTTP endpoints; endpoint names are appended. */
  readonly NET_URL = buildSettings.netUrl;
  /** When true, all local storage is cleared before the save record is read. */
  readonly isCleanGameData = false;

  /** One debug line. An arrow so it can be handed around unbound. */
  readonly log = (...args: unknown[]): void => {
    Engine.current.log(...args);
  };
}

export const configMgr = new ConfigManager();
