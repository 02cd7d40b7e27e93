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
import { RestaurantLv } from "../game/RestaurantLv";
import { MoreGameData } from "../MoreGame/MoreGameData";
import { yidun } from "../sdk/YiDun";
import { PendingCredits } from "../game/PendingCredits";
import { GameSession } from "../models/GameSession";
import type { SaveShape } from "./SaveShape";

type SessionModels = Pick<GameSession, "solicitVideos" | "doubleIncome" | "autoService" | "storedIncome" | "quickTasks" | "tasks" | "cash" | "supply">;

/**
 * A model of the session the game runs now, as the save record sees it: the record's owners are
 * installed once, and each call reaches the model of whichever session is current.
 */
function model(name: keyof SessionModels): SaveOwner & DailyOwner {
  const of = () => GameSession.current[name] as SaveOwner & Partial<DailyOwner>;
  const shape = of().saveShape as SaveShape | undefined;
  return {
    initDefaultData: (record) => of().initDefaultData(record),
    resetTodayData: () => of().resetTodayData?.(),
    ...(shape ? { saveShape: shape } : {}),
  };
}

const solicitVideos = model("solicitVideos");
const doubleIncome = model("doubleIncome");
const autoService = model("autoService");
const storedIncome = model("storedIncome");
const quickTasks = model("quickTasks");
const tasks = model("tasks");
const cash = model("cash");
const supply = model("supply");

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
  ["SolicitGuestTips", solicitVideos],
  ["DoubleIncomeTips", doubleIncome],
  ["AutomaticServiceTips", autoService],
  ["RechargeIncomeTips", storedIncome],
  ["QuickTaskTips", quickTasks],
  ["TaskView", tasks],
  ["DoubleCashView", cash],
  ["RestaurantLv", RestaurantLv],
  ["SupplyView", supply],
  ["MoreGameData", MoreGameData],
  ["yidun", yidun],
];

/** The daily reset, in this order, on the first entry of a new calendar day. */
export const DAILY_OWNERS: ReadonlyArray<readonly [string, DailyOwner]> = [
  ["DoubleCashView", cash],
  ["TaskView", tasks],
  ["AutomaticServiceTips", autoService],
  ["SolicitGuestTips", solicitVideos],
  ["DoubleIncomeTips", doubleIncome],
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
