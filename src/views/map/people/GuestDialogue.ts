import { GameData } from "../../../platform/storage/GameData";
import { configMgr } from "../../../common/ConfigManager";
import { Utils } from "../../../common/Utils";
import { GameSession } from "../../../models/GameSession";

/** Guest statuses of the dialogue table ("data/duihua.json", column Status). */
export enum DIALOGUE_STATUS {
  LINEUP = "排队",
  WAITFOOD = "等菜",
  DURINGDINNER = "吃饭中",
  FINISH = "吃完",
}

/** What GuestDialogue keeps for one game session. */
class GuestDialogueRun {
  _showNum = 0;
}

/** Speech bubbles of guests: their lines and how many show at once. */
export class GuestDialogue {
  static readonly DIALOGUE_STATUS = DIALOGUE_STATUS;
  /** Speech bubbles showing now. */
  static _showNum = 0;
  /** Most speech bubbles at once. */
  static readonly _showNumMax = 3;

  /** True while another bubble may start. */
  static haveDialogue(): boolean {
    return GuestDialogue._showNum < GuestDialogue._showNumMax;
  }

  /** A random line of the status; "" (logged) when the table has none for it. */
  static getDialogueContent(status: string): string {
    const lines = GameData.dialogueLines(status);
    if (lines.length === 0) {
      configMgr.log("无此状态对话配置 对话内容为空 " + status);
      return "";
    }
    const row = Utils.randomItem(lines);
    return row && row.Content !== undefined && row.Content !== null ? String(row.Content) : "";
  }

  static addShowDialogueNum(): void {
    GuestDialogue._showNum++;
  }

  /** One bubble fewer; the count never goes below 0, so a stray hide cannot make room for four. */
  static delectShowDialogueNum(): void {
    if (GuestDialogue._showNum > 0) GuestDialogue._showNum--;
  }

  /** A new run starts with no bubble showing. */
  static reset(): void {
    GuestDialogue._showNum = 0;
  }
}

GameSession.keep(GuestDialogue, () => new GuestDialogueRun());
