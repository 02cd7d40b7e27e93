/** A login user record as the WeChat login hands it to the game. */
export interface DevIdentity {
  readonly openid: string;
  readonly unionid: string;
  readonly nickname: string;
  readonly headurl: string;
  readonly invite_code: string;
}

/** Picks the game's own guest identity (the shell answers the login with "-1"). */
export const GUEST_KEY = "guest";

function player(n: number, nickname: string): DevIdentity {
  const digits = String(n).padStart(3, "0");
  return {
    openid: ("oDevPlayer_" + digits).padEnd(28, "0"),
    unionid: "uDevPlayer_" + digits,
    nickname,
    headurl: "map/default_head.png",
    invite_code: ("de" + digits).padEnd(32, "0"),
  };
}

/** The development players to log in as; each has its own server account and save copy. */
export const DEV_IDENTITIES: ReadonlyArray<{ key: string; identity: DevIdentity }> = [
  { key: "p1", identity: player(1, "小厨") },
  { key: "p2", identity: player(2, "阿梅") },
  { key: "p3", identity: player(3, "老王") },
];

export function identityByKey(key: string): DevIdentity | null {
  return DEV_IDENTITIES.find((d) => d.key === key)?.identity ?? null;
}
