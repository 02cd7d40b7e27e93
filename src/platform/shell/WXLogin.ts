import { buildSettings } from "../../common/BuildSettings";
import { safeText } from "../../engine";
import { configMgr } from "../../common/ConfigManager";
import { PlatformManager } from "./PlatformManager";
import { SDK } from "./SDK";
import { SDKManager } from "./SDKManager";
import { GameSession } from "../../models/GameSession";

/** The login user record as the shell sends it. */
export interface LoginUserData {
  openid?: string;
  unionid?: string;
  nickname?: string;
  headurl?: string;
  invite_code?: string;
}

function field(v: unknown): string {
  return safeText(v);
}

/** A login text from the shell; null when it is not a JSON record (treated as a failed login). */
function parseUser(text: string): LoginUserData | null {
  try {
    const r = JSON.parse(text) as unknown;
    return r && typeof r === "object" && !Array.isArray(r) ? (r as LoginUserData) : null;
  } catch {
    return null;
  }
}

/** What WXLogin keeps for one game session. */
class WXLoginRun {
  loginUserData: LoginUserData = {};
}

/** The player's login identity: the shell's WeChat login, or the build's guest identity. */
export class WXLogin {
  /** The current identity; empty until a login. */
  static loginUserData: LoginUserData = {};

  static get openId(): string {
    return field(WXLogin.loginUserData.openid);
  }
  static get userId(): string {
    return field(WXLogin.loginUserData.unionid);
  }
  static get nickName(): string {
    return field(WXLogin.loginUserData.nickname);
  }
  static get headImgUrl(): string {
    return field(WXLogin.loginUserData.headurl);
  }
  static get inviteCode(): string {
    return field(WXLogin.loginUserData.invite_code);
  }
  static get wx_user_info(): LoginUserData {
    return WXLogin.loginUserData;
  }

  /** The built-in guest identity (a build setting). */
  static get defaultUserData(): LoginUserData {
    return { ...buildSettings.guestIdentity };
  }

  /** Asks the shell whether someone is logged in; completes with the openid ("" for nobody). */
  static checkHaveLogin(done: (openId: string) => void): void {
    PlatformManager.Instance.checkLogin((text) => {
      if (text.trim() !== "") {
        const user = parseUser(text);
        if (user) WXLogin.loginUserData = user;
        else configMgr.log("登录信息不可读");
      }
      done(WXLogin.openId);
    });
  }

  /** The WeChat login; completes with "success" or "failed". */
  static login(done: (result: "success" | "failed") => void = () => {}): void {
    SDKManager.statistics(PlatformManager.YMEVENTS_TYPE.shouquan_click);
    PlatformManager.Instance.wxLogin((answer) => {
      if (answer === -1) {
        // Nobody logged in: the game plays as its guest, and a toast saying "登录成功" would be untrue.
        WXLogin.wxLoginCallback("success", WXLogin.defaultUserData, false);
        done("success");
        return;
      }
      const user = answer.trim() !== "" ? parseUser(answer) : null;
      if (user) {
        WXLogin.wxLoginCallback("success", user);
        done("success");
      } else {
        if (answer.trim() !== "") configMgr.log("登录信息不可读");
        WXLogin.wxLoginCallback("failed");
        done("failed");
      }
    });
  }

  /** Where the login's outcome is told to the player; the boot connects the toast. */
  static tell: (text: string) => void = (text) => configMgr.log("toast: " + text);

  /** `announce` false: the guest identity taken without a login, which no toast reports. */
  static wxLoginCallback(result: "success" | "failed", record?: LoginUserData, announce = true): void {
    if (result === "success" && record) {
      WXLogin.loginUserData = record;
      if (announce) WXLogin.tell("登录成功");
      SDKManager.statistics(PlatformManager.YMEVENTS_TYPE.shouquan_success);
    } else {
      WXLogin.tell("登录失败");
    }
  }

  /** Forgets the identity (a fresh engine in a test or a tool). */
  static reset(): void {
    WXLogin.loginUserData = {};
  }
}

// Server requests read the openid through the platform namespace.
SDK.WXLogin = WXLogin;

GameSession.keep(WXLogin, () => new WXLoginRun());
