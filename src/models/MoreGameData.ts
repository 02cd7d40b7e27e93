import { GameData, type GameRecord } from "../platform/storage/GameData";
import type { SaveShape } from "../platform/storage/SaveShape";
import { GameSession } from "./GameSession";

/** What MoreGameData keeps for one game session. */
class MoreGameDataRun {
  moreGame_DownGame: string[] = [];
}

/** Cross-promotion state kept at the top level of the save record. */
export class MoreGameData {
  /** Names of games whose download was started in this run. */
  static moreGame_DownGame: string[] = [];

  static readonly saveShape: SaveShape = {
    defaults: () => ({ moreGame_auto_show: 0, moreGame_CashNum: 0, moreGame_Cash_Time: 0, moreGame_OpenGame: [] }),
    fields: { moreGame_auto_show: { whole: true, max: 1 }, moreGame_CashNum: { whole: true }, moreGame_Cash_Time: { whole: true } },
  };

  static initDefaultData(record: GameRecord): void {
    // 1 once the more-games window has opened by itself today.
    if (record.moreGame_auto_show === undefined) record.moreGame_auto_show = 0;
    if (record.moreGame_CashNum === undefined) record.moreGame_CashNum = 0;
    if (record.moreGame_Cash_Time === undefined) record.moreGame_Cash_Time = 0;
    if (!Array.isArray(record.moreGame_OpenGame)) record.moreGame_OpenGame = [];
  }

  /** The window may open by itself once a day. */
  static resetTodayData(): void {
    GameData.game_data.moreGame_auto_show = 0;
  }

  static get moreGame_auto_show(): number {
    return Number(GameData.game_data.moreGame_auto_show) || 0;
  }
  static set moreGame_auto_show(v: number) {
    GameData.game_data.moreGame_auto_show = v;
  }

  /** Bonuses earned by trying games and not yet claimed. */
  static get moreGame_CashNum(): number {
    return Number(GameData.game_data.moreGame_CashNum) || 0;
  }
}

GameSession.keep(MoreGameData, () => new MoreGameDataRun());
