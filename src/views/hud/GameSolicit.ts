import { Engine, type Node } from "../../engine";
import type { GameRecord } from "../../platform/storage/GameData";
import { GuestManager } from "../map/people/GuestManager";
import { configMgr } from "../../common/ConfigManager";
import { PopupHost } from "../windows/PopupHost";
import { RestaurantLv } from "../../models/RestaurantLv";
import { GameSession } from "../../models/GameSession";
import { SOLICIT_NUM_MAX, SolicitCharges } from "../../models/SolicitCharges";

export { SOLICIT_RECOVER_MS, type SolicitData } from "../../models/SolicitCharges";
/** Experience for every guest called. */
export const SOLICIT_EXP = 2;
/** The empty button opens the video window once, then ignores taps for this long. */
export const SOLICIT_REOPEN_MS = 3000;

const charges = (): SolicitCharges => GameSession.current.solicitCharges;

/** What the HUD's solicit button offers to open when no charge is left. */
type SolicitOpener = { createSolicitGuestTips?: (callback?: (ok: boolean) => void) => unknown };

/**
 * The HUD's solicit button. The charges and their rule are the session's `solicitCharges`; the
 * statics read and write them there.
 */
export class GameSolicit {
  static readonly numMax = SOLICIT_NUM_MAX;

  static initDefaultData(record: GameRecord): void {
    charges().initDefaultData(record);
  }

  static readonly saveShape = SolicitCharges.saveShape;

  static get num(): number {
    return charges().num;
  }
  static set num(v: number) {
    charges().num = v;
  }

  static get time(): number {
    return charges().time;
  }
  static set time(v: number) {
    charges().time = v;
  }

  /** The charges and the bar's fill, for the HUD every frame (reading recovers a charge when due). */
  static get solicitData(): { num: number; value: number } {
    return charges().solicitData;
  }

  /** Whether reading `solicitData` now would change nothing stored. */
  static get readChangesNothing(): boolean {
    return charges().readChangesNothing;
  }

  /**
   * The HUD button's tap (the HUD has played the click): every charge goes out at once, or with
   * none left the video window opens and the button rests for 3 s, so a second tap opens no twin.
   */
  static onSolicitBtn(event?: { target?: Node }): void {
    const n = GameSolicit.num;
    const hud = PopupHost.hud as (Node & SolicitOpener) | null;
    if (n <= 0) {
      const button = event?.target ?? hud?.findByName("btn_lanke") ?? null;
      if (button) {
        button.mouseEnabled = false;
        Engine.current.timer.once(SOLICIT_REOPEN_MS, () => {
          if (!button.destroyed) button.mouseEnabled = true;
        });
      }
      if (hud && typeof hud.createSolicitGuestTips === "function") hud.createSolicitGuestTips();
      else configMgr.log("一键揽客窗口尚未接入");
      return;
    }
    GameSolicit.startSolicit(n);
    charges().spentAll();
  }

  /** Spends `count` charges: that many guests on their way, 2 experience each. */
  static startSolicit(count: number): void {
    const c = charges().spend(count);
    for (let i = 0; i < c; i++) {
      GuestManager.solicit();
      RestaurantLv.addExp(SOLICIT_EXP);
    }
  }

  /** A watched video: 15 more charges, also past the cap. */
  static addSolicitNum(): void {
    charges().addVideoCharges();
  }
}
