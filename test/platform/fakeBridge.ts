import type { BridgeKind, BridgeReply, NativeBridge } from "../../src/sdk/NativeBridge";

export interface BridgeCall {
  kind: "sync" | "async";
  method: string;
  args: string[];
}

/**
 * A shell stand-in: answers from tables, records every call, and holds asynchronous replies until
 * the test releases them (like a shell that answers later, off the game loop).
 */
export class FakeBridge implements NativeBridge {
  readonly calls: BridgeCall[] = [];
  readonly sync = new Map<string, string>();
  readonly async = new Map<string, string>();
  private held: Array<{ method: string; reply: BridgeReply }> = [];
  /** When false, asynchronous calls wait for `release`. */
  answerAtOnce = true;

  constructor(
    readonly kind: BridgeKind = "android",
    platformType?: string,
  ) {
    if (platformType !== undefined) this.sync.set("getPlatformType", platformType);
  }

  callSync(method: string, ...args: string[]): string {
    this.calls.push({ kind: "sync", method, args });
    return this.sync.get(method) ?? "";
  }

  callAsync(method: string, args: string[], reply: BridgeReply): void {
    this.calls.push({ kind: "async", method, args });
    if (this.answerAtOnce) reply(this.async.get(method) ?? "");
    else this.held.push({ method, reply });
  }

  release(text?: string): void {
    const h = this.held.shift();
    if (!h) throw new Error("no pending call");
    h.reply(text ?? this.async.get(h.method) ?? "");
  }

  /** Calls other than the two identity questions every bridge gets at start. */
  get gameCalls(): BridgeCall[] {
    return this.calls.filter((c) => c.method !== "getPlatformType" && c.method !== "getGameInfo");
  }
}
