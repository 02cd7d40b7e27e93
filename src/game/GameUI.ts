import { View } from "../engine";
import { PopupHost } from "../scene/PopupHost";

/**
 * The HUD on layer 5 and the parent of every pop-up. For now a full-screen layer that lets taps
 * through to the map; its controls move in with their own code.
 */
export class GameUI extends View {
  static readonly AUTO_SHOW_TYPE = { MORE_GAME: "more_game" } as const;
  static readonly ZORDER = { Tag_1: 1, Tag_2: 2, Tag_3: 3, Tag_4: 4, Tag_5: 5, Tag_6: 6, Tag_7: 7, Tag_8: 8 } as const;
  private static _instance: GameUI | null = null;

  static get Instance(): GameUI {
    if (!GameUI._instance || GameUI._instance.destroyed) GameUI._instance = new GameUI();
    return GameUI._instance;
  }

  /** Forgets the HUD (a fresh engine in a test or a tool). */
  static reset(): void {
    GameUI._instance = null;
  }

  /** Frames since the last once-a-second work. */
  dt = 0;
  private inited = false;

  private constructor() {
    super();
    this.name = "GameUI";
    this.size(750, 1334);
    PopupHost.attach({ hud: () => GameUI._instance });
  }

  init(): void {
    if (this.inited) return;
    this.inited = true;
  }

  /** Once per frame. */
  update(): void {
    this.dt++;
    if (this.dt >= 60) this.dt = 0;
  }
}
