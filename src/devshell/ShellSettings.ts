import { DEV_IDENTITIES, GUEST_KEY } from "./DevIdentities";

/** Text storage the shell keeps its own settings in (the page's localStorage in the browser). */
export interface SettingsStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/** The key of the shell's settings; the game's own keys are never touched. */
export const SHELL_SETTINGS_KEY = "devshell_settings";

export const ECPM_CHOICES = [5, 20, 50, 120, 300] as const;
export const AD_SECONDS_CHOICES = [2, 5, 15, 30] as const;

interface Values {
  /** Off: the server is out of reach and videos answer "noNet". */
  network: boolean;
  /** The revenue figure a watched rewarded video reports. */
  ecpm: number;
  /** Length of a video's countdown. */
  adSeconds: number;
  /** Off: no video is available ("noAd"). */
  adFill: boolean;
  /** Who logs in: a development player's key or GUEST_KEY. */
  identity: string;
  /** Set by a login, cleared by logging out: the next start is logged in already. */
  loggedIn: boolean;
}

const DEFAULTS: Values = { network: true, ecpm: 20, adSeconds: 5, adFill: true, identity: DEV_IDENTITIES[0].key, loggedIn: false };

function pick<T>(v: unknown, ok: (v: unknown) => v is T, fallback: T): T {
  return ok(v) ? v : fallback;
}
const isBool = (v: unknown): v is boolean => typeof v === "boolean";
const isPositive = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v) && v > 0;
const isIdentity = (v: unknown): v is string => v === GUEST_KEY || DEV_IDENTITIES.some((d) => d.key === v);

/** The panel's switches, kept across reloads like a phone keeps its login. A damaged record gives the defaults. */
export class ShellSettings implements Values {
  network = DEFAULTS.network;
  ecpm = DEFAULTS.ecpm;
  adSeconds = DEFAULTS.adSeconds;
  adFill = DEFAULTS.adFill;
  identity = DEFAULTS.identity;
  loggedIn = DEFAULTS.loggedIn;

  constructor(private readonly store: SettingsStore | null = null) {
    let saved: Record<string, unknown> = {};
    try {
      const parsed = JSON.parse(store?.getItem(SHELL_SETTINGS_KEY) ?? "{}") as unknown;
      if (parsed && typeof parsed === "object" && !Array.isArray(parsed)) saved = parsed as Record<string, unknown>;
    } catch {
      // a damaged record: the defaults
    }
    this.network = pick(saved.network, isBool, DEFAULTS.network);
    this.ecpm = pick(saved.ecpm, isPositive, DEFAULTS.ecpm);
    this.adSeconds = pick(saved.adSeconds, isPositive, DEFAULTS.adSeconds);
    this.adFill = pick(saved.adFill, isBool, DEFAULTS.adFill);
    this.identity = pick(saved.identity, isIdentity, DEFAULTS.identity);
    this.loggedIn = pick(saved.loggedIn, isBool, DEFAULTS.loggedIn);
  }

  save(): void {
    const v: Values = {
      network: this.network,
      ecpm: this.ecpm,
      adSeconds: this.adSeconds,
      adFill: this.adFill,
      identity: this.identity,
      loggedIn: this.loggedIn,
    };
    try {
      this.store?.setItem(SHELL_SETTINGS_KEY, JSON.stringify(v));
    } catch {
      // private mode or a full store: the switches still hold for this page
    }
  }
}
