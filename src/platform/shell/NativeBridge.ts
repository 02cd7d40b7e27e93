import { safeText } from "../../engine/Text";

/**
 * The one door between the game and the native shell: named calls with text arguments and text
 * results. Three implementations: no shell (a desktop browser), the Android WebView and the iOS
 * WKWebView. docs/native-bridge.md is the shell team's side of this contract.
 *
 * The game never reaches the page itself: the browser entry hands over the objects the shell
 * injected (see `NativeHost`), and `createNativeBridge` picks the implementation from them.
 */

export type BridgeKind = "none" | "android" | "ios";

/** Called with the reply text; the empty text means "no answer". Called at most once. */
export type BridgeReply = (text: string) => void;

export interface NativeBridge {
  readonly kind: BridgeKind;
  /** Synchronous call; "" when the shell has no such method or the call failed. Never throws. */
  callSync(method: string, ...args: string[]): string;
  /**
   * Asynchronous call. The reply may come from outside the game loop (the platform layer moves it
   * onto the loop) and is "" when the call could not be made. Never throws.
   */
  callAsync(method: string, args: string[], reply: BridgeReply): void;
}

/** A bridge that the shell answers by calling back with an id (Android and iOS). */
export interface RoutedBridge extends NativeBridge {
  /** The shell's answer to an earlier asynchronous call. Unknown or repeated ids are ignored. */
  receiveReply(callbackId: string, text: unknown): boolean;
}

/** What `addJavascriptInterface` puts on the page under the name "NativeBridge" (Android). */
export interface AndroidHost {
  call(method: string, argsJson: string): unknown;
  callAsync(method: string, argsJson: string, callbackId: string): unknown;
}

/** What the iOS page offers: the WKScriptMessageHandler "NativeBridge" and the page's prompt. */
export interface IosHost {
  /** `webkit.messageHandlers.NativeBridge.postMessage`. */
  postMessage(message: { method: string; args: string[]; callbackId: string }): unknown;
  /** `window.prompt`, answered synchronously by the shell's WKUIDelegate. */
  prompt?(text: string): string | null | undefined;
}

export interface NativeHost {
  android?: AndroidHost | null;
  ios?: IosHost | null;
}

/** Prefix of a synchronous call's prompt text on iOS. */
export const IOS_PROMPT_PREFIX = "NativeBridge:";

/** A shell's answer as text: it promises text, but a page script can hand over any value. */
const asText = safeText;

/** Keeps the pending asynchronous calls until the shell answers them. */
class ReplyRouter {
  private next = 1;
  private readonly pending = new Map<string, BridgeReply>();

  open(reply: BridgeReply): string {
    const id = `cb${this.next++}`;
    this.pending.set(id, reply);
    return id;
  }

  settle(id: string, text: unknown): boolean {
    const reply = this.pending.get(id);
    if (!reply) return false;
    this.pending.delete(id);
    reply(asText(text));
    return true;
  }

  get size(): number {
    return this.pending.size;
  }
}

export class AndroidBridge implements RoutedBridge {
  readonly kind = "android" as const;
  private readonly router = new ReplyRouter();

  constructor(
    private readonly host: AndroidHost,
    private readonly log: (...a: unknown[]) => void = () => {},
  ) {}

  callSync(method: string, ...args: string[]): string {
    try {
      return asText(this.host.call(method, JSON.stringify(args)));
    } catch (e) {
      this.log("native call failed", method, e);
      return "";
    }
  }

  callAsync(method: string, args: string[], reply: BridgeReply): void {
    const id = this.router.open(reply);
    try {
      this.host.callAsync(method, JSON.stringify(args), id);
    } catch (e) {
      this.log("native call failed", method, e);
      this.router.settle(id, "");
    }
  }

  receiveReply(callbackId: string, text: unknown): boolean {
    return this.router.settle(safeText(callbackId), text);
  }

  get pendingCount(): number {
    return this.router.size;
  }
}

export class IosBridge implements RoutedBridge {
  readonly kind = "ios" as const;
  private readonly router = new ReplyRouter();

  constructor(
    private readonly host: IosHost,
    private readonly log: (...a: unknown[]) => void = () => {},
  ) {}

  callSync(method: string, ...args: string[]): string {
    if (!this.host.prompt) return "";
    try {
      return asText(this.host.prompt(IOS_PROMPT_PREFIX + JSON.stringify({ method, args })));
    } catch (e) {
      this.log("native call failed", method, e);
      return "";
    }
  }

  callAsync(method: string, args: string[], reply: BridgeReply): void {
    const callbackId = this.router.open(reply);
    try {
      this.host.postMessage({ method, args, callbackId });
    } catch (e) {
      this.log("native call failed", method, e);
      this.router.settle(callbackId, "");
    }
  }

  receiveReply(callbackId: string, text: unknown): boolean {
    return this.router.settle(safeText(callbackId), text);
  }

  get pendingCount(): number {
    return this.router.size;
  }
}

/** Everything a native shell would answer, answered the way a desktop browser needs it. */
export const NO_SHELL_ANSWERS = {
  platformType: "other",
  videoReply: '{"type":"success","ecpm":20}',
  fullVideoReply: "success",
  packInfo: "2",
  checkLogin: "",
  /** -1: log in with the built-in guest identity. */
  wxLogin: "-1",
  /** The server channel does not exist: the "no answer" reply. */
  serverReply: "null",
  systemInfo: "{}",
} as const;

/**
 * No shell at all. It answers every call with the fixed default the game documents, so the game
 * plays in a desktop browser; `game` (from the page address) picks the brand.
 */
export class NoShellBridge implements NativeBridge {
  readonly kind = "none" as const;

  constructor(private readonly identity: Record<string, unknown> = {}) {}

  callSync(method: string, ...args: string[]): string {
    switch (method) {
      case "getPlatformType":
        return NO_SHELL_ANSWERS.platformType;
      case "getGameInfo":
        return JSON.stringify(this.identity);
      case "checkPackInfo":
        return NO_SHELL_ANSWERS.packInfo;
      case "encryptData":
      case "decryptData":
        return args[0] ?? "";
      case "getSystemInfo":
        return NO_SHELL_ANSWERS.systemInfo;
      default:
        return "";
    }
  }

  callAsync(method: string, _args: string[], reply: BridgeReply): void {
    switch (method) {
      case "showVideoAd":
        return reply(NO_SHELL_ANSWERS.videoReply);
      case "showFullVideoAd":
        return reply(NO_SHELL_ANSWERS.fullVideoReply);
      case "checkLogin":
        return reply(NO_SHELL_ANSWERS.checkLogin);
      case "wxLogin":
        return reply(NO_SHELL_ANSWERS.wxLogin);
      case "gameUserData":
      case "uploadUserData":
      case "gameCashEcpm":
      case "gameCashVideo":
      case "ecomData":
      case "uploadYiDun":
      case "uploadSupply":
        return reply(NO_SHELL_ANSWERS.serverReply);
      default:
        return reply("");
    }
  }
}

function isAndroidHost(h: unknown): h is AndroidHost {
  return !!h && typeof (h as AndroidHost).call === "function" && typeof (h as AndroidHost).callAsync === "function";
}

function isIosHost(h: unknown): h is IosHost {
  return !!h && typeof (h as IosHost).postMessage === "function";
}

/**
 * Picks the implementation from what the shell injected: the Android interface, else the iOS
 * message handler, else no shell.
 */
export function createNativeBridge(
  host: NativeHost | undefined,
  identity: Record<string, unknown> = {},
  log: (...a: unknown[]) => void = () => {},
): NativeBridge {
  if (isAndroidHost(host?.android)) return new AndroidBridge(host.android, log);
  if (isIosHost(host?.ios)) return new IosBridge(host.ios, log);
  return new NoShellBridge(identity);
}
