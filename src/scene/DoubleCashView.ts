import type { GameRecord } from "../data/GameData";

/** The cash-out screen. Its daily limits live on the server, so it keeps nothing in the save record. */
export class DoubleCashView {
  static initDefaultData(_record: GameRecord): void {}
  static resetTodayData(): void {}
}
