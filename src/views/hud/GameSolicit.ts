import { Engine, type Node } from "../../engine";
import { GameData, type GameRecord } from "../../platform/storage/GameData";
import { GuestManager } from "../map/people/GuestManager";
import { configMgr } from "../../manager/ConfigManager";
import { PopupHost } from "../windows/PopupHost";
import { RestaurantLv } from "../../models/RestaurantLv";
import type { SaveShape } from "../../platform/storage/SaveShape";

export interface SolicitData extends GameRecord {
  /** Charges available now. */
  num: number;
  /** Moment (ms) of the last charge gained or used. */
  time: number;
}

/** Charges that come back by themselves, and what one video adds. */
const NUM_MAX = 15;
/** One charge comes back after this long. */
export const SOLICIT_RECOVER_MS = 20_000;
/** Experience for every guest called. */
export const SOLICIT_EXP = 2;
/** The empty button opens the video window once, then ignores taps for this long. */
export const SOLICIT_REOPEN_MS = 3000;

const defaults = (): SolicitData => ({ num: NUM_MAX, time: 0 });

/** The stored count as a whole number (junk counts as none) and the stored moment (junk as 0). */
const chargesIn = (d: GameRecord): number => {
  const n = Number(d.num);
  return Number.isFinite(n) ? Math.floor(n) : 0;
};
const momentIn = (d: GameRecord): number => Number(d.time) || 0;

/** What the HUD's solicit button offers to open when no charge is left. */
type SolicitOpener = { createSolicitGuestTips?: (callback?: (ok: boolean) => void) => unknown };

/**
 * The solicit charges of the HUD button: one charge is one extra guest; a tap spends them all; one
 * comes back every 20 s up to 15 while the HUD reads them; a video adds 15 past the cap.
 */
export class GameSolicit {
  static readonly numMax = NUM_MAX;

  static initDefaultData(record: GameRecord): void {
    GameData.ensureSubRecord(record, "solicit_data", defaults);
  }

  static readonly saveShape: SaveShape = { key: "solicit_data", defaults, fields: { num: { whole: true }, time: { whole: true } } };

  static get num(): number {
    return chargesIn(GameData.subRecord("solicit_data", defaults));
  }
  static set num(v: number) {
    GameData.subRecord("solicit_data", defaults).num = v;
  }

  static get time(): number {
    return momentIn(GameData.subRecord("solicit_data", defaults));
  }
  static set time(v: number) {
    GameData.subRecord("solicit_data", defaults).time = v;
  }

  /**
   * The charges and the bar's fill, for the HUD every frame. Reading recovers a charge once 20 s
   * have passed since the last one. A recovery moment in the future (the clock went back, or the
   * save came from a device whose clock ran ahead) starts the count again from now: otherwise the
   * charges would stand still for as long as the clock was off and the bar would run backwards.
   */
  static get solicitData(): { num: number; value: number } {
    // Read every frame: the sub-record is looked up once, and read and written as `num` and `time` do.
    const d = GameData.subRecord("solicit_data", defaults);
    let n = chargesIn(d);
    let value = 1;
    const now = Engine.current.clock.now();
    if (n < NUM_MAX) {
      let e = now - momentIn(d);
      if (!Number.isFinite(e) || e < 0) {
        d.time = now;
        e = 0;
      }
      if (e >= SOLICIT_RECOVER_MS) {
        n += 1;
        d.num = n;
        d.time = now;
      }
      value = e / SOLICIT_RECOVER_MS;
    }
    const seen = GameSolicit.lastRead;
    seen.num = d.num;
    seen.time = d.time;
    seen.at = now;
    seen.until = n < NUM_MAX ? momentIn(d) + SOLICIT_RECOVER_MS : Infinity;
    return { num: n, value };
  }

  /** What the last read of `solicitData` saw, and until when a read would write nothing. */
  private static readonly lastRead: { num: unknown; time: unknown; at: number; until: number } = {
    num: undefined,
    time: undefined,
    at: 0,
    until: 0,
  };

  /**
   * Whether reading `solicitData` now would change nothing stored: the sub-record holds what the
   * last read left (a read looks at nothing else), and the clock has moved on from that read
   * without reaching the next recovery. Only the bar's fill would differ, which only a drawn HUD shows.
   */
  static get readChangesNothing(): boolean {
    const seen = GameSolicit.lastRead;
    const d = GameData.game_data.solicit_data as GameRecord | undefined;
    if (d === undefined || d.num !== seen.num || d.time !== seen.time) return false;
    const now = Engine.current.clock.now();
    return now >= seen.at && now < seen.until;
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
    GameSolicit.time = Engine.current.clock.now();
    GameData.saveGameData();
  }

  /** Spends `count` charges: that many guests on their way, 2 experience each. */
  static startSolicit(count: number): void {
    const c = Math.floor(Number(count));
    if (!Number.isFinite(c) || c <= 0) return;
    GameSolicit.num = GameSolicit.num - c;
    for (let i = 0; i < c; i++) {
      GuestManager.solicit();
      RestaurantLv.addExp(SOLICIT_EXP);
    }
  }

  /** A watched video: 15 more charges, also past the cap. */
  static addSolicitNum(): void {
    GameSolicit.num = GameSolicit.num + NUM_MAX;
  }
}
