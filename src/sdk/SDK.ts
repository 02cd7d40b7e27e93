import { SDKManager } from "./SDKManager";

/** What the server requests need of the login identity. */
export interface LoginIdentity {
  readonly openId: string;
}

/**
 * The platform namespace: `SDK.SDKManager` now, `SDK.WXLogin` once the login is in place (until
 * then requests go out with an empty openid).
 */
export const SDK: { SDKManager: typeof SDKManager; WXLogin: LoginIdentity | null } = {
  SDKManager,
  WXLogin: null,
};
