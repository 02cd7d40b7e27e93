import { Engine } from "../engine";
import { buildSettings } from "./BuildSettings";

/**
 * Build constants. Read-only for the game; the boot only decides whether debug lines are written.
 */
export class ConfigManager {
  static readonly Instance = new ConfigManager();

  /** Design canvas in layout units; SCREEN_WIDTH / 2 also splits the room into its left and right half. */
  readonly SCREEN_WIDTH = 750;
  readonly SCREEN_HEIGHT = 1334;
  /** Prefix of the save record's storage key (the key is GAME_KEY + "_data"). */
  readonly GAME_KEY = "canting_idle";
  /** Written into a newly created save record. */
  readonly GAME_VERSION = "1.0.0";
  /** Base address of the server's HTTP endpoints (a build setting); endpoint names are appended. */
  readonly NET_URL = buildSettings.netUrl;
  /** Development switch: wipe all local storage before the save record is read. */
  isCleanGameData = false;
  /** Whether `log` writes; the boot sets it from the platform's log switch. */
  logEnabled = true;

  /** One debug line made of the arguments; never affects play. Bound, so it can be passed around. */
  readonly log = (...args: unknown[]): void => {
    if (!this.logEnabled) return;
    Engine.current.log(...args);
  };
}

export const configMgr = ConfigManager.Instance;
