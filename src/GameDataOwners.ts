import { GameData, type DailyOwner, type SaveOwner } from "./platform/storage/GameData";
import { videoMgr } from "./models/VideoManager";
import { soundMgr } from "./platform/sound/SoundManager";
import { actionUpload } from "./platform/shell/CustomActionUpload";
import { redEnvelopesMgr } from "./models/RedEnvelopesManager";
import { diamondMgr } from "./models/DiamondManager";
import { RestaurantLv } from "./models/RestaurantLv";
import { MoreGameData } from "./models/MoreGameData";
import { yidun } from "./platform/shell/YiDun";
import { PendingCredits } from "./models/PendingCredits";
import { GameSession } from "./models/GameSession";
import type { SaveShape } from "./platform/storage/SaveShape";

type SessionModels = Pick<GameSession, "decorateLevels" | "tableLevels" | "cookLevels" | "foodLevels" | "solicitCharges" | "solicitVideos" | "doubleIncome" | "autoService" | "storedIncome" | "quickTasks" | "tasks" | "cash" | "supply">;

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

const tableLevels = model("tableLevels");
const cookLevels = model("cookLevels");
const foodLevels = model("foodLevels");
const decorateLevels = model("decorateLevels");
const solicitCharges = model("solicitCharges");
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
  ["DiningTable", tableLevels],
  ["CookManager", cookLevels],
  ["FoodManager", foodLevels],
  ["Decorate", decorateLevels],
  ["GameSolicit", solicitCharges],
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
