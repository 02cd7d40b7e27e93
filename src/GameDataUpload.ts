import { Define } from "./common/Define";
import { configMgr } from "./common/ConfigManager";
import { NetMgr } from "./platform/server/NetMgr";
import { SCENE_TYPE, viewMgr } from "./views/ViewManager";
import { PlatformManager } from "./platform/shell/PlatformManager";
import { SDKManager } from "./platform/shell/SDKManager";
import { replyNumber } from "./platform/shell/ServerReply";
import { GameData } from "./platform/storage/GameData";
import { GameSession } from "./models/GameSession";

/** Frames between two periodic uploads: 30 seconds of play. */
export const UPLOAD_FRAMES = 30 * Define.UPDATE_TIME;

/** What GameDataUpload keeps for one game session. */
class GameDataUploadRun {
  dt = 0;
  saveDt = 0;
  blocked = false;
}

/**
 * Uploads the save record every 30 seconds of play in the game scene and whenever asked (app
 * pause). The counter restarts when a reply arrives, so the rhythm is 30 seconds after the answer.
 */
export class GameDataUpload {
  static readonly Instance = new GameDataUpload();

  /** Frames counted in the game scene since the last reply. */
  dt = 0;
  /** Frames since the last save on the 30-second rhythm, whatever the uploads do. */
  saveDt = 0;
  /** Set once the server has reported the account as blocked: nothing is uploaded any more. */
  blocked = false;

  update(): void {
    if (viewMgr.sceneType !== SCENE_TYPE.GAME) {
      this.dt = 0;
      this.saveDt = 0;
      return;
    }
    this.dt++;
    this.saveDt++;
    if (this.dt === UPLOAD_FRAMES) this.uploadData();
    // A lost reply holds the upload back, but a kill must still cost at most 30 seconds of play.
    else if (this.saveDt >= UPLOAD_FRAMES) {
      this.saveDt = 0;
      GameData.saveGameData();
    }
  }

  uploadData(): void {
    if (this.blocked) return;
    const text = GameData.saveGameData();
    this.saveDt = 0;
    if (!GameData.uploadAllowed || !text) {
      // Without the server's copy an upload could replace the player's progress kept there; a
      // record that could not be written out has nothing to send. The rhythm goes on either way.
      this.dt = 0;
      return;
    }
    NetMgr.uploadUserdata(text, (reply) => {
      // A failed reply restarts the count too: otherwise the periodic upload would stay silent
      // for the rest of the run after one lost answer.
      this.dt = 0;
      if (!reply.success) {
        configMgr.log("存档上传失败，30秒后重试", reply.code ?? "", reply.msg ?? "");
        return;
      }
      GameData.markSynced();
      const data = reply.data as { user_status?: unknown } | undefined;
      if (data && replyNumber(data.user_status) === 1) this.showTips();
    });
  }

  /** The account is blocked: hide the game and go back to the loading scene for good. */
  showTips(): void {
    if (this.blocked) return;
    this.blocked = true;
    viewMgr.hideGameLayer();
    viewMgr.replaceScene(SCENE_TYPE.LOADING_GOBACK);
    SDKManager.statistics(PlatformManager.YMEVENTS_TYPE.login_error);
  }

  /** Back to before the boot (a fresh engine in a test or a tool). */
  reset(): void {
    this.dt = 0;
    this.saveDt = 0;
    this.blocked = false;
  }
}

GameSession.keep(GameDataUpload.Instance, () => new GameDataUploadRun());
