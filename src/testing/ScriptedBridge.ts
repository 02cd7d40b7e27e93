import type { BridgeKind, BridgeReply, NativeBridge } from "../platform/shell/NativeBridge";

export interface ScriptedCall {
  kind: "sync" | "async";
  method: string;
  args: string[];
}

/**
 * A native shell for the harness: answers named calls from tables, records every call, and can hold
 * the replies of chosen asynchronous methods until the test releases them (a slow server).
 */
export class ScriptedBridge implements NativeBridge {
  readonly calls: ScriptedCall[] = [];
  readonly sync = new Map<string, string>();
  readonly async = new Map<string, string>();
  /** Asynchronous methods whose replies wait for `release`. */
  readonly hold = new Set<string>();
  private held: Array<{ method: string; args: string[]; reply: BridgeReply }> = [];

  constructor(
    readonly kind: BridgeKind = "android",
    platformType: string = kind === "ios" ? "ios" : kind === "android" ? "android" : "other",
  ) {
    this.sync.set("getPlatformType", platformType);
  }

  /** A successful server reply with the given data. */
  static ok(data: unknown): string {
    return JSON.stringify({ code: 0, data });
  }

  callSync(method: string, ...args: string[]): string {
    this.calls.push({ kind: "sync", method, args });
    return this.sync.get(method) ?? "";
  }

  callAsync(method: string, args: string[], reply: BridgeReply): void {
    this.calls.push({ kind: "async", method, args });
    if (this.hold.has(method)) this.held.push({ method, args, reply });
    else reply(this.async.get(method) ?? "");
  }

  /** Held calls of a method, oldest first. */
  pending(method: string): number {
    return this.held.filter((h) => h.method === method).length;
  }

  /** Answers the oldest held call of the method (with its table answer unless a text is given). */
  release(method: string, text?: string): void {
    const i = this.held.findIndex((h) => h.method === method);
    if (i < 0) throw new Error(`scripted bridge: no held "${method}" call`);
    const [h] = this.held.splice(i, 1);
    h.reply(text ?? this.async.get(method) ?? "");
  }

  /** Calls of one method. */
  callsOf(method: string): ScriptedCall[] {
    return this.calls.filter((c) => c.method === method);
  }

  /** The JSON request records sent through one method. */
  requestsOf(method: string): any[] {
    return this.callsOf(method).map((c) => {
      try {
        return JSON.parse(c.args[0] ?? "");
      } catch {
        return c.args[0];
      }
    });
  }
}
