// The cash road played in the development shell against the reference server: an advertisement
// watched, the red envelope it buys credited by the server and written in its ledger, and the
// balance the same after a reload. Each stretch of the road is one step of CashRoad, so the
// stretches still to come (marked todo below) slot in between the ones that run.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { unitsToYuan } from "../server/policy";
import { DEV_IDENTITIES } from "../src/devshell/DevIdentities";
import { waitForGameScene, useServedBuild } from "./support/build";
import { ChannelLog, choose, ecpmMoney, logIn, openInShell, requestVideo, shot, useReferenceServer, videoResult, type ReferenceServer, type ShellPage } from "./support/devshell";

const build = useServedBuild();
const reference = useReferenceServer();

interface LedgerRow {
  account: string;
  amount: number;
  balance_after: number;
  reason: string;
}

/** One player's road; every step checks what the player sees and what the server keeps. */
class CashRoad {
  readonly log = new ChannelLog();
  readonly openid: string;
  private shell: ShellPage | null = null;

  constructor(
    private readonly server: ReferenceServer,
    identity: (typeof DEV_IDENTITIES)[number],
  ) {
    this.openid = identity.identity.openid;
  }

  get page(): Page {
    if (!this.shell) throw new Error("the road starts with open()");
    return this.shell.page;
  }

  get errors(): string[] {
    return this.shell?.errors ?? [];
  }

  async open(view: { width?: number; height?: number } = {}): Promise<void> {
    this.shell = await openInShell(build, this.server, this.log, view);
    await logIn(this.page);
  }

  async close(): Promise<void> {
    await this.shell?.close();
  }

  /** The player's red-envelope rows in the server's ledger, oldest first, in yuan. */
  async redLedger(): Promise<LedgerRow[]> {
    const rows = await this.server.db.query<LedgerRow>(
      `SELECT l.account, l.amount::float8 AS amount, l.balance_after::float8 AS balance_after, l.reason
         FROM ledger l JOIN players p ON p.id = l.player_id
        WHERE p.openid = $1 AND l.account = 'red' ORDER BY l.id`,
      [this.openid],
    );
    return rows.map((r) => ({ ...r, amount: unitsToYuan(r.amount), balance_after: unitsToYuan(r.balance_after) }));
  }

  /** The player's balance as the server's players table holds it, in yuan. */
  async serverBalance(): Promise<number> {
    const [row] = await this.server.db.query<{ red: number }>("SELECT red::float8 AS red FROM players WHERE openid = $1", [this.openid]);
    return unitsToYuan(row?.red ?? 0);
  }

  /** The rewarded video the red envelope asks for: the overlay counts down, the player watches it out and claims. */
  async watchAdvertisement(placement: string, shotName: string): Promise<{ type: string; ecpm: number }> {
    await requestVideo(this.page, placement);
    await this.page.waitForSelector(".devshell-ad", { timeout: 5000 });
    await shot(this.page, shotName);
    await this.page.waitForSelector(".devshell-ad__claim", { timeout: 10_000 });
    await this.page.click(".devshell-ad__claim");
    const result = await videoResult(this.page);
    expect(await this.page.$(".devshell-ad")).toBeNull();
    return result;
  }

  /** The game asks the server for the reward the video's figure buys (a figure of 0 only refreshes). */
  async claim(ecpm: number) {
    const reply = await ecpmMoney(this.page, this.openid, ecpm);
    expect(reply, JSON.stringify(reply)).toMatchObject({ success: true });
    return reply.data as { ecpm_money: number; get_money: number; user_status?: number };
  }

  /** A reload is the next start: still logged in, the server asked for the player's data again. */
  async reload(): Promise<void> {
    const before = this.log.ofType("user_data").length;
    await this.page.reload();
    await waitForGameScene(this.page);
    expect(this.log.ofType("user_data")).toHaveLength(before + 1);
  }
}

describe("the cash road in the development shell", () => {
  it("an advertisement watched buys a red envelope the server credits once (a lost reply too), writes in its ledger and still holds after a reload", async () => {
    const road = new CashRoad(reference, DEV_IDENTITIES[1]);
    try {
      await road.open();
      await choose(road.page, { adSeconds: "5", ecpm: "300" });
      const start = await road.claim(0);
      expect(await road.redLedger()).toEqual([]);
      expect(start.ecpm_money).toBe(0);

      // todo(bubble): tap a red-envelope bubble on the map and open its window's video here.
      const video = await road.watchAdvertisement("气泡红包", "cashroad-ad-phone.png");
      expect(video).toEqual({ type: "success", ecpm: 300 });

      const reward = await road.claim(video.ecpm);
      expect(reward.user_status ?? 0).toBe(0);
      expect(reward.get_money).toBeGreaterThan(0);
      expect(reward.ecpm_money).toBeCloseTo(start.ecpm_money + reward.get_money, 6);
      // The ledger holds the credit as one row, and the balance is its sum.
      expect(await road.redLedger()).toEqual([{ account: "red", amount: reward.get_money, balance_after: reward.ecpm_money, reason: "video" }]);
      expect(await road.serverBalance()).toBeCloseTo(reward.ecpm_money, 6);
      // todo(counter): the reward notice claimed, the HUD's red-envelope counter shows reward.ecpm_money.

      // todo(withdrawal): the cash-out screen, the smallest tier withdrawn; a debit row in the ledger,
      // a withdrawal row pending, the record in the records window; the balances below less the tier.

      // A second video whose reply is lost on the way back: the shell sends the same request again
      // and the server, having applied it once, answers it again without a second credit.
      const second = await road.watchAdvertisement("气泡红包", "cashroad-ad-second-phone.png");
      road.log.loseNextReply("user_ecpm");
      const again = await road.claim(second.ecpm);
      expect(road.log.lost).toHaveLength(1);
      expect(road.log.ofType("user_ecpm").slice(-2).map((m) => m.data)).toEqual([road.log.lost[0].data, road.log.lost[0].data]);
      expect(again.get_money).toBeGreaterThan(0);
      expect(again.ecpm_money).toBeCloseTo(reward.ecpm_money + again.get_money, 6);
      const ledger = await road.redLedger();
      expect(ledger.map((r) => [r.amount, r.balance_after])).toEqual([
        [reward.get_money, reward.ecpm_money],
        [again.get_money, again.ecpm_money],
      ]);

      await road.reload();
      const after = await road.claim(0);
      expect(after.ecpm_money).toBeCloseTo(again.ecpm_money, 6);
      expect(after.get_money).toBe(0);
      expect(await road.redLedger()).toHaveLength(2);
      expect(await road.serverBalance()).toBeCloseTo(again.ecpm_money, 6);
      // todo(counter): after the reload the counter shows the same balance.
      await shot(road.page, "cashroad-after-reload-phone.png");
      expect(road.errors).toEqual([]);
    } finally {
      await road.close();
    }
  });

  it.todo("a red-envelope bubble on the map opens the envelope's video (needs the map's bubbles)");
  it.todo("the claimed reward lands on the HUD's red-envelope counter, and is there after a reload (needs the HUD)");
  it.todo("the smallest tier withdrawn: a debit row in the ledger, the record in the records window (needs the cash-out screen)");
});
