import { formEncode, type FetchLike } from "../platform/shell/HttpTransport";
import { signParams } from "../platform/shell/RequestSigner";

/** What the real shell hands back when the server cannot be reached. */
export const NO_ANSWER_REPLY = "null";

export interface ChannelOptions {
  /** The server's base address, ending in "/"; messages go to base + "channel". */
  baseUrl: string;
  signKey: string;
  /** The shell's build identity, sent with every message. */
  identity: { game: string; os: number; channel: string };
  fetch: FetchLike;
  now?: () => number;
  /** Waits this long for one attempt (ms). */
  timeoutMs?: number;
  /** Attempts when no response comes (the same request_id each time, so the server applies it once). */
  attempts?: number;
  /** Pause before a retry (ms). */
  retryDelayMs?: number;
  wait?: (ms: number) => Promise<void>;
}

let sequence = 0;

/** Unique per game request: the page's start, a counter and a random tail. */
function newRequestId(now: number): string {
  sequence++;
  return `dev-${now.toString(36)}-${sequence.toString(36)}-${Math.floor(Math.random() * 0x100000000).toString(36)}`;
}

function isServerReplyText(text: string): boolean {
  try {
    const r = JSON.parse(text) as unknown;
    return !!r && typeof r === "object" && !Array.isArray(r) && typeof (r as { code?: unknown }).code === "number";
  } catch {
    return false;
  }
}

/**
 * The shell's side of the server channel: the game's request text, signed and posted as a form to
 * the server, and the reply body handed back as is. A reply that never comes is "null", as on a
 * phone without a network.
 */
export class ChannelClient {
  private readonly now: () => number;
  private readonly wait: (ms: number) => Promise<void>;

  constructor(private readonly o: ChannelOptions) {
    this.now = o.now ?? (() => Date.now());
    this.wait = o.wait ?? ((ms) => new Promise((r) => setTimeout(r, ms)));
  }

  get url(): string {
    return this.o.baseUrl + "channel";
  }

  /** Posts one message; resolves with the reply text, never rejects. */
  async post(message: string): Promise<string> {
    const requestId = newRequestId(this.now());
    const attempts = Math.max(1, this.o.attempts ?? 2);
    for (let i = 0; i < attempts; i++) {
      if (i > 0) await this.wait(this.o.retryDelayMs ?? 1000);
      const reply = await this.attempt(requestId, message);
      if (reply !== null) return reply;
    }
    return NO_ANSWER_REPLY;
  }

  /** One signed post; null when no usable response came (so a retry may help). */
  private async attempt(requestId: string, message: string): Promise<string | null> {
    const { game, os, channel } = this.o.identity;
    const fields: Record<string, string | number> = { game, os, channel, request_id: requestId, message, timestamp: this.now() };
    const body = formEncode({ ...fields, sign: signParams(fields, this.o.signKey) });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<null>((r) => (timer = setTimeout(() => r(null), this.o.timeoutMs ?? 15000)));
    const exchange = (async (): Promise<string | null> => {
      const res = await this.o.fetch(this.url, {
        method: "POST",
        headers: { "Content-Type": "application/x-www-form-urlencoded" },
        body,
      });
      const text = (await res.text()).trim();
      if (res.status >= 200 && res.status < 300) return text === "" ? NO_ANSWER_REPLY : text;
      // A refusal the server explains (a bad signature, say) is an answer; a bare error page is not.
      return isServerReplyText(text) ? text : null;
    })().catch(() => null);
    try {
      return await Promise.race([exchange, timeout]);
    } finally {
      clearTimeout(timer);
    }
  }
}
