import { DEV_SIGN_KEY } from "../common/BuildSettings";
import type { FetchLike } from "../platform/shell/HttpTransport";
import { signParams } from "../platform/shell/RequestSigner";

/** One message the fake server took, with its form fields. */
export interface ChannelMessage {
  fields: Record<string, string>;
  request: { type?: string; data?: Record<string, unknown> } | null;
}

/**
 * A tiny stand-in for the game server's channel, for tests that need a server before the
 * reference one is there: it checks the signature, keeps each player's uploaded save copy and
 * hands it back in the next user-data reply.
 */
export class FakeChannel {
  readonly messages: ChannelMessage[] = [];
  readonly saves = new Map<string, string>();
  /** The server's clock in user-data replies. */
  clock: () => number = () => Date.now();

  constructor(private readonly signKey = DEV_SIGN_KEY) {}

  /** Answers one form-encoded body: the HTTP status and the reply body. */
  handle(body: string): { status: number; body: string } {
    const fields = Object.fromEntries(new URLSearchParams(body));
    const { sign, ...signed } = fields;
    if (!sign || signParams(signed, this.signKey) !== sign) return { status: 403, body: JSON.stringify({ code: -1, msg: "bad sign" }) };
    let request: ChannelMessage["request"] = null;
    try {
      request = JSON.parse(fields.message ?? "") as ChannelMessage["request"];
    } catch {
      // kept as null below
    }
    this.messages.push({ fields, request });
    const data = request?.data ?? {};
    const openid = typeof data.openid === "string" ? data.openid : "";
    switch (request?.type) {
      case "user_data":
        return ok({ game_setting: {}, timestemp: this.clock(), cache_data: this.saves.get(openid) ?? "" });
      case "user_data_upload":
        this.saves.set(openid, String(data.text ?? ""));
        return ok({ user_status: 0 });
      case undefined:
        return { status: 200, body: JSON.stringify({ code: -2, msg: "unreadable message" }) };
      default:
        return ok({});
    }
  }

  /** Messages of one type. */
  ofType(type: string): ChannelMessage[] {
    return this.messages.filter((m) => m.request?.type === type);
  }

  /** A fetch that reaches this server. */
  fetch(): FetchLike {
    return async (_url, init) => {
      const r = this.handle(init.body ?? "");
      return { status: r.status, text: async () => r.body };
    };
  }
}

function ok(data: unknown): { status: number; body: string } {
  return { status: 200, body: JSON.stringify({ code: 0, msg: "", data }) };
}
