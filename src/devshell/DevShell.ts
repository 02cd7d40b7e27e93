import type { AndroidHost } from "../platform/shell/NativeBridge";
import type { AdNetwork } from "./AdNetwork";
import { ChannelClient, NO_ANSWER_REPLY } from "./ChannelClient";
import { DEV_IDENTITIES, GUEST_KEY, identityByKey } from "./DevIdentities";
import type { ShellSettings } from "./ShellSettings";

/** The video kinds the shell plays. */
export type AdKind = "reward" | "full";

/** Plays an advertisement; `finished` is false when the viewer closed it early. */
export interface AdPresenter {
  play(kind: AdKind, placement: string, done: (finished: boolean) => void): void;
}

/** One line of the developer panel's list: analytics events and the calls that only show there. */
export interface ShellEvent {
  time: number;
  name: string;
  detail: string;
}

export interface DevShellOptions {
  /** The brand this shell is built for. */
  game: string;
  channel: ChannelClient;
  /** The shell's answer to the page: `PlatformManager.onNativeReply(callbackId, text)`. */
  deliver: (callbackId: string, text: string) => void;
  ads: AdPresenter;
  /** The ad network's reward callback to the server for a rewarded video watched out; none: no transaction id. */
  network?: AdNetwork;
  settings: ShellSettings;
  /** The game's built-in guest openid: the shell reports diamonds under it after a guest login. */
  guestOpenid: string;
  /** What `getSystemInfo` reports about the screen. */
  systemInfo?: () => Record<string, unknown>;
  onEvent?: (e: ShellEvent) => void;
  now?: () => number;
  /** Keeps a file the game handed over (a bug report): the desktop's download. */
  saveFile?: (name: string, base64: string) => void;
}

/** The identity record the shell answers `getGameInfo` with. */
export function shellIdentity(game: string): { game: string; channel: string; os: number; log_state: number; game_greenVersion: number } {
  return { game, channel: "tt", os: 0, log_state: 1, game_greenVersion: 1 };
}

/** Methods that carry the game's request text to the server unchanged. */
const SERVER_METHODS: ReadonlySet<string> = new Set([
  "gameUserData",
  "uploadUserData",
  "gameCashEcpm",
  "gameCashVideo",
  "ecomData",
  "uploadYiDun",
  "uploadSupply",
]);

/** Methods that only show in the panel (no answer but the empty text). */
const SHOWN_ONLY: ReadonlySet<string> = new Set([
  "showSplashAd",
  "showInteractionAd",
  "showNativeAd",
  "hideNativeAd",
  "showBannerAd",
  "hideBannerAd",
  "transformUploadNextDay",
  "shareToWx",
]);

function parseArgs(argsJson: string): string[] {
  try {
    const a = JSON.parse(argsJson) as unknown;
    return Array.isArray(a) ? a.map((v) => (typeof v === "string" ? v : String(v ?? ""))) : [];
  } catch {
    return [];
  }
}

function wholeOr0(text: string | undefined): number {
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
}

/**
 * A development Android shell: what `addJavascriptInterface("NativeBridge")` puts on a phone's page,
 * answered on a desktop. The server channel goes to the reference server, videos are an overlay,
 * login is one of a few development identities.
 */
export class DevShell implements AndroidHost {
  private readonly now: () => number;
  /** Package states the more-games list asks about, by game name ("0", "1", "2"). */
  readonly packages = new Map<string, string>();

  constructor(private readonly o: DevShellOptions) {
    this.now = o.now ?? (() => Date.now());
  }

  call(method: string, argsJson: string): string {
    const args = parseArgs(argsJson);
    switch (method) {
      case "getPlatformType":
        return "android";
      case "getGameInfo":
        return JSON.stringify(shellIdentity(this.o.game));
      case "checkPackInfo":
        return this.packInfo(args[0]);
      case "statisticalYMEvents":
        this.show(args[0] || "(no event)", args[1] ?? "");
        return "";
      case "encryptData":
      case "decryptData":
        // This shell keeps no secret: the text comes back as it went in.
        return args[0] ?? "";
      case "getSystemInfo":
        return JSON.stringify({ platform: "android", model: "development shell", ...(this.o.systemInfo?.() ?? {}) });
      case "saveBugReport":
        if (args[0] && args[1]) {
          this.o.saveFile?.(args[0], args[1]);
          this.show("bug report saved", args[0]);
        } else this.show("bug report", "none: this run is not recorded");
        return "";
      default:
        if (SHOWN_ONLY.has(method)) this.show(method, args.join(", "));
        else this.show("unknown call", method);
        return "";
    }
  }

  callAsync(method: string, argsJson: string, callbackId: string): void {
    const args = parseArgs(argsJson);
    const answer = (text: string) => this.reply(callbackId, text);
    if (SERVER_METHODS.has(method)) {
      void this.toServer(args[0] ?? "").then(answer);
      return;
    }
    switch (method) {
      case "checkLogin":
        return this.later(() => answer(this.loggedInRecord()));
      case "wxLogin":
        return this.later(() => answer(this.login()));
      case "showVideoAd":
        return this.video("reward", args[0] ?? "", (type) => void this.rewardResult(type, args[0] ?? "").then(answer));
      case "showFullVideoAd":
        return this.video("full", args[0] ?? "", answer);
      case "updateDiamondData":
        void this.diamonds(args).then(answer);
        return;
      default:
        this.show("unknown call", method);
        return this.later(() => answer(""));
    }
  }

  private reply(callbackId: string, text: string): void {
    try {
      this.o.deliver(callbackId, text);
    } catch (e) {
      this.show("reply failed", `${callbackId}: ${String(e)}`);
    }
  }

  /** Like a real shell, answers after the call has returned. */
  private later(fn: () => void): void {
    void Promise.resolve().then(fn);
  }

  private show(name: string, detail: string): void {
    this.o.onEvent?.({ time: this.now(), name, detail });
  }

  private toServer(message: string): Promise<string> {
    if (!this.o.settings.network) return Promise.resolve(NO_ANSWER_REPLY);
    return this.o.channel.post(message);
  }

  private diamonds(args: string[]): Promise<string> {
    const openid = this.currentOpenid();
    const message = JSON.stringify({
      type: "diamond_data",
      data: { openid, total_diamond: wholeOr0(args[0]), now_diamond: wholeOr0(args[1]) },
    });
    return this.toServer(message);
  }

  private currentOpenid(): string {
    const s = this.o.settings;
    if (!s.loggedIn) return "";
    return identityByKey(s.identity)?.openid ?? this.o.guestOpenid;
  }

  private loggedInRecord(): string {
    const s = this.o.settings;
    const who = s.loggedIn ? identityByKey(s.identity) : null;
    // A guest has no login record: the game asks again and is told to play as its guest.
    return who ? JSON.stringify(who) : "";
  }

  /** The WeChat login: the identity picked in the panel, or "-1" (the game's guest). */
  private login(): string {
    const s = this.o.settings;
    s.loggedIn = true;
    s.save();
    const who = identityByKey(s.identity);
    this.show("wxLogin", who ? who.nickname : "guest");
    return who ? JSON.stringify(who) : "-1";
  }

  private video(kind: AdKind, placement: string, done: (type: string) => void): void {
    const s = this.o.settings;
    this.show(kind === "reward" ? "showVideoAd" : "showFullVideoAd", placement);
    if (!s.network) return this.later(() => done("noNet"));
    if (!s.adFill) return this.later(() => done("noAd"));
    let answered = false;
    try {
      this.o.ads.play(kind, placement, (finished) => {
        if (answered) return;
        answered = true;
        done(finished ? "success" : "noFinish");
      });
    } catch (e) {
      this.show("video failed", String(e));
      if (!answered) {
        answered = true;
        this.later(() => done("error"));
      }
    }
  }

  /** A rewarded video's result; one watched out is first reported to the server as the ad network would. */
  private async rewardResult(type: string, placement: string): Promise<string> {
    if (type !== "success") return JSON.stringify({ type, ecpm: 0 });
    const ecpm = this.o.settings.ecpm;
    const trans = this.o.network ? await this.o.network.confirm(this.currentOpenid(), placement, ecpm) : null;
    this.show("ad network", trans ? `reward reported: ${trans}` : "reward not reported");
    return JSON.stringify(trans ? { type, ecpm, trans_id: trans } : { type, ecpm });
  }

  private packInfo(recordText: string | undefined): string {
    let rec: unknown;
    try {
      rec = JSON.parse(recordText ?? "");
    } catch {
      return "";
    }
    if (!rec || typeof rec !== "object") return "";
    const name = (rec as { game_name?: unknown }).game_name;
    return (typeof name === "string" && this.packages.get(name)) || "2";
  }
}

export { DEV_IDENTITIES, GUEST_KEY };
