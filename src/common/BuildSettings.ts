/**
 * Settings fixed per build. Each one can be set through a Vite variable (`.env.local`, or the
 * environment of `vite build`); the defaults below are for development only and are shared with
 * the development server. Secrets read here (the signing key, the guest identity) are never logged.
 */

type Env = Record<string, string | boolean | undefined>;

// Vite replaces `import.meta.env`; under plain Node (tsx tools) it does not exist.
const viteEnv: Env = (typeof import.meta.env === "object" && import.meta.env ? import.meta.env : {}) as Env;

function text(env: Env, name: string, fallback: string): string {
  const v = env[name];
  return typeof v === "string" && v.trim() !== "" ? v.trim() : fallback;
}

/** The built-in guest identity: same fields as the login user record. */
export interface GuestIdentity {
  readonly openid: string;
  readonly unionid: string;
  readonly nickname: string;
  readonly headurl: string;
  readonly invite_code: string;
}

export interface BuildSettings {
  /** 32 hexadecimal digits shared with the game server; signs the HTTP requests. */
  readonly signKey: string;
  /** Base address of the game server, ending in "/"; HTTP endpoint names (and the shell's "channel") follow it. */
  readonly netUrl: string;
  /** Identity used when the shell tells the game to log in as a guest. */
  readonly guestIdentity: GuestIdentity;
  /**
   * The development shell's stand-in for the ad network's secret: it signs the reward callback it
   * sends the server for a watched video. Development only; a real network's secret lives on the server.
   */
  readonly devAdSecret: string;
  /** A development build (the dev server, tests); never a production bundle. */
  readonly development: boolean;
  /** Problems found in the settings (never containing a secret's value). */
  readonly warnings: readonly string[];
}

export const DEV_SIGN_KEY = "5f2b8c1e9a7d4f06b3e8c2a1d7f9e4b0";
export const DEV_GUEST_OPENID = "oQz3Rk7pLwNm2Xv9_TgHcYbF4sJe";
export const DEV_GUEST_INVITE_CODE = "c2e7a05d91b3f68e4d0c7a2b95e1f3d6";
/** The development shell's ad network secret; `npm start` gives the reference server the same (AD_CALLBACK_SECRET). */
export const DEV_AD_SECRET = "dev-ad-network-3c91f0a7";
/** The reference server as `npm start` runs it. */
export const DEV_NET_URL = "http://127.0.0.1:8787/game/";

/** An http(s) address with a trailing "/", or null when the text is not one. */
function baseUrl(text: string): string | null {
  let u: URL;
  try {
    u = new URL(text);
  } catch {
    return null;
  }
  if (u.protocol !== "http:" && u.protocol !== "https:") return null;
  if (u.search || u.hash) return null;
  return u.href.endsWith("/") ? u.href : u.href + "/";
}

/** Reads the settings from a set of variables; exported so the defaults and checks can be tested. */
export function readBuildSettings(env: Env): BuildSettings {
  const warnings: string[] = [];
  const production = env.PROD === true || env.MODE === "production";

  const signKey = text(env, "VITE_SIGN_KEY", DEV_SIGN_KEY);
  if (!/^[0-9a-fA-F]{32}$/.test(signKey)) warnings.push("VITE_SIGN_KEY is not 32 hexadecimal digits");
  if (production && signKey === DEV_SIGN_KEY) warnings.push("this production build signs with the development key (set VITE_SIGN_KEY)");

  let netUrl = baseUrl(text(env, "VITE_NET_URL", DEV_NET_URL));
  if (netUrl === null) {
    warnings.push("VITE_NET_URL is not an http(s) address; using the development server");
    netUrl = DEV_NET_URL;
  }
  if (production && netUrl === DEV_NET_URL) warnings.push("this production build talks to the development server (set VITE_NET_URL)");

  const openid = text(env, "VITE_GUEST_OPENID", DEV_GUEST_OPENID);
  if (!/^[A-Za-z0-9_]{28}$/.test(openid)) warnings.push("VITE_GUEST_OPENID is not 28 letters, digits or underscores");
  const inviteCode = text(env, "VITE_GUEST_INVITE_CODE", DEV_GUEST_INVITE_CODE);
  if (!/^[0-9a-fA-F]{32}$/.test(inviteCode)) warnings.push("VITE_GUEST_INVITE_CODE is not 32 hexadecimal digits");

  return {
    development: env.DEV === true && !production,
    signKey,
    netUrl,
    devAdSecret: text(env, "VITE_DEV_AD_SECRET", DEV_AD_SECRET),
    guestIdentity: Object.freeze({
      openid,
      unionid: "",
      nickname: "游客",
      headurl: "map/default_head.png",
      invite_code: inviteCode,
    }),
    warnings,
  };
}

/** The settings of this build. */
export const buildSettings: BuildSettings = readBuildSettings(viteEnv);
