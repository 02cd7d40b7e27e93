import { GameData, type DailyOwner, type SaveOwner } from "./GameData";
import { videoMgr } from "../manager/VideoManager";
import { soundMgr } from "../manager/SoundManager";
import { actionUpload } from "../sdk/CustomActionUpload";
import { redEnvelopesMgr } from "../manager/RedEnvelopesManager";
import { diamondMgr } from "../manager/DiamondManager";
import { DiningTable } from "../furniture/DiningTable";
import { CookManager } from "../hero/CookManager";
import { FoodManager } from "../hero/FoodManager";
import { Decorate } from "../furniture/Decorate";
import { GameSolicit } from "../game/GameSolicit";
import { SolicitGuestTips } from "../hero/SolicitGuestTips";
import { DoubleIncomeTips } from "../scene/DoubleIncomeTips";
import { AutomaticServiceTips } from "../scene/AutomaticServiceTips";
import { RechargeIncomeTips } from "../furniture/RechargeIncomeTips";
import { QuickTaskTips } from "../scene/QuickTaskTips";
import { TaskView } from "../scene/TaskView";
import { DoubleCashView } from "../scene/DoubleCashView";
import { RestaurantLv } from "../game/RestaurantLv";
import { SupplyView } from "../scene/SupplyView";
import { MoreGameData } from "../MoreGame/MoreGameData";
import { yidun } from "../sdk/YiDun";
import { PendingCredits } from "../game/PendingCredits";

/**
 * Every feature that keeps state in the save record, in the order it adds its defaults. The list
 * lives here rather than in GameData so the save record stays a leaf module: windows import
 * GameData, and GameData importing them back would tie the save code into every screen's imports.
 */
export const SAVE_OWNERS: ReadonlyArray<readonly [string, SaveOwner]> = [
  ["videoMgr", videoMgr],
  ["soundMgr", soundMgr],
  ["actionUpload", actionUpload],
  ["redEnvelopesMgr", redEnvelopesMgr],
  ["diamondMgr", diamondMgr],
  ["DiningTable", DiningTable],
  ["CookManager", CookManager],
  ["FoodManager", FoodManager],
  ["Decorate", Decorate],
  ["GameSolicit", GameSolicit],
  ["SolicitGuestTips", SolicitGuestTips],
  ["DoubleIncomeTips", DoubleIncomeTips],
  ["AutomaticServiceTips", AutomaticServiceTips],
  ["RechargeIncomeTips", RechargeIncomeTips],
  ["QuickTaskTips", QuickTaskTips],
  ["TaskView", TaskView],
  ["DoubleCashView", DoubleCashView],
  ["RestaurantLv", RestaurantLv],
  ["SupplyView", SupplyView],
  ["MoreGameData", MoreGameData],
  ["yidun", yidun],
];

/** The daily reset, in this order, on the first entry of a new calendar day. */
export const DAILY_OWNERS: ReadonlyArray<readonly [string, DailyOwner]> = [
  ["DoubleCashView", DoubleCashView],
  ["TaskView", TaskView],
  ["AutomaticServiceTips", AutomaticServiceTips],
  ["SolicitGuestTips", SolicitGuestTips],
  ["DoubleIncomeTips", DoubleIncomeTips],
  ["MoreGameData", MoreGameData],
];

export function installGameDataOwners(): void {
  GameData.setOwners(
    SAVE_OWNERS.map(([, o]) => o),
    DAILY_OWNERS.map(([, o]) => o),
    // Made the first time a reward flies, so it adds no defaults; a copy that holds it is checked all the same.
    [PendingCredits.saveShape],
  );
}
