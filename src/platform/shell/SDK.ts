import { SDKManager } from "./SDKManager";
import { loginIdentity, type LoginIdentity } from "./LoginIdentity";

export type { LoginIdentity } from "./LoginIdentity";

/**
 * The platform namespace: `SDK.SDKManager` now, `SDK.WXLogin` once the login is in place (until
 * then requests go out with an empty openid).
 */
export const SDK: { SDKManager: typeof SDKManager; WXLogin: LoginIdentity | null } = {
  SDKManager,
  get WXLogin(): LoginIdentity | null {
    return loginIdentity.current;
  },
  set WXLogin(v: LoginIdentity | null) {
    loginIdentity.current = v;
  },
};
