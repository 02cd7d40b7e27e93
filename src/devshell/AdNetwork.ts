import { formEncode, type FetchLike } from "../platform/shell/HttpTransport";
import { signParams } from "../platform/shell/RequestSigner";

export interface AdNetworkOptions {
  /** The server's base address, ending in "/"; the callback is base + "ad-reward". */
  baseUrl: string;
  /** The network's secret, as the server knows it (AD_CALLBACK_SECRET). */
  secret: string;
  game: string;
  fetch: FetchLike;
  now?: () => number;
  /** Waits this long for the server (ms); a video is never held up longer. */
  timeoutMs?: number;
}

let sequence = 0;

/**
 * The ad network's part, played by the development shell: for a rewarded video watched out it
 * sends the server the network's signed reward callback, as a real network does from its own
 * servers, and hands back the transaction id the game passes on with its claim.
 */
export class AdNetwork {
  private readonly now: () => number;

  constructor(private readonly o: AdNetworkOptions) {
    this.now = o.now ?? (() => Date.now());
  }

  get url(): string {
    return this.o.baseUrl + "ad-reward";
  }

  /** The transaction id the server stored, or null when it did not take the report (or no answer came). */
  async confirm(userId: string, placement: string, ecpm: number): Promise<string | null> {
    if (!userId) return null;
    sequence++;
    const transId = `devtx-${this.now().toString(36)}-${sequence.toString(36)}-${Math.floor(Math.random() * 0x100000000).toString(36)}`;
    const params: Record<string, string> = { game: this.o.game, user_id: userId, trans_id: transId, placement, ecpm: String(ecpm), timestamp: String(this.now()) };
    const query = formEncode({ ...params, sign: signParams(params, this.o.secret) });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<null>((r) => (timer = setTimeout(() => r(null), this.o.timeoutMs ?? 5000)));
    const exchange = (async (): Promise<string | null> => {
      const res = await this.o.fetch(`${this.url}?${query}`, { method: "GET", headers: {} });
      const reply = JSON.parse(await res.text()) as { code?: unknown };
      return reply && reply.code === 0 ? transId : null;
    })().catch(() => null);
    try {
      return await Promise.race([exchange, timeout]);
    } finally {
      clearTimeout(timer);
    }
  }
}
