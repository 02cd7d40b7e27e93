/** What the server requests need of the login identity. */
export interface LoginIdentity {
  readonly openId: string;
}

/**
 * Where the login identity is found once the login is in place (until then requests go out with an
 * empty openid). A leaf of its own, so the server requests read it without loading the platform.
 */
export const loginIdentity: { current: LoginIdentity | null } = { current: null };
