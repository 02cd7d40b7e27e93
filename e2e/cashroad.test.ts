// The cash road played in the development shell against the reference server: an advertisement
// watched, the red envelope it buys credited by the server and written in its ledger, and the
// balance the same after a reload. Each stretch of the road is one step of CashRoad, so the
// stretches still to come (marked todo below) slot in between the ones that run.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { unitsToYuan } from "../server/policy";
import { DEV_IDENTITIES } from "../src/devshell/DevIdentities";
import { SHELL_SETTINGS_KEY } from "../src/devshell/ShellSettings";
import { tapPath, textAt, windowGone, windowOpen } from "./support/browser";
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
  private readonly identityKey: string;
  private shell: ShellPage | null = null;

  constructor(
    private readonly server: ReferenceServer,
    identity: (typeof DEV_IDENTITIES)[number],
  ) {
    this.openid = identity.identity.openid;
    this.identityKey = identity.key;
  }

  get page(): Page {
    if (!this.shell) throw new Error("the road starts with open()");
    return this.shell.page;
  }

  get errors(): string[] {
    return this.shell?.errors ?? [];
  }

  async open(view: { width?: number; height?: number } = {}): Promise<void> {
    // The online offer opens a window by itself after 30 s of play; on this road it would cover the taps.
    await this.server.db.query(`UPDATE games SET settings = settings || '{"online_red_open": 0}'::jsonb WHERE game = 'lumo'`);
    this.shell = await openInShell(build, this.server, this.log, view);
    // The shell logs in as the road's player, so the game's own requests are that player's too.
    await this.page.evaluate(([k, key]) => localStorage.setItem(k, JSON.stringify({ identity: key })), [SHELL_SETTINGS_KEY, this.identityKey]);
    await this.page.reload();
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

  /** The player's withdrawals as the server keeps them. */
  async withdrawals(): Promise<Array<{ kind: string; goods_id: string; money: number; status: string }>> {
    return this.server.db.query(
      `SELECT w.kind, w.goods_id, w.money, w.status FROM withdrawals w JOIN players p ON p.id = w.player_id WHERE p.openid = $1 ORDER BY w.id`,
      [this.openid],
    );
  }

  /** The HUD's red-envelope counter, in units of 1/10000 yuan. */
  async counter(): Promise<string | null> {
    return textAt(this.page, "GameUI/label_money");
  }

  /** Waits for the counter to show a figure (the start's balance refresh answers after the scene is up). */
  async counterShows(units: string): Promise<void> {
    await this.page
      .waitForFunction((want) => (window as any).__engine.stage.findByName("GameUI")?.findByName("label_money")?.text === want, units, { timeout: 20_000 })
      .catch(() => undefined);
    expect(await this.counter()).toBe(units);
  }

  /** A start without the newcomer gift opens the more-games list by itself; it is closed. */
  async closeMoreGames(): Promise<void> {
    const there = await this.page.evaluate(() => !!(window as any).__engine.stage.findByName("MoreGame"));
    if (!there) return;
    await windowOpen(this.page, "MoreGame");
    await tapPath(this.page, "MoreGame/btn_exit");
    await windowGone(this.page, "MoreGame");
  }

  /**
   * The smallest red-envelope tier withdrawn from the cash-out screen, the video the server asks for
   * first watched out; ends with the success notice open.
   */
  async withdrawSmallest(shotName: string): Promise<void> {
    await tapPath(this.page, "GameUI/btn_tixian");
    await windowOpen(this.page, "DoubleCashView");
    await this.page.waitForFunction(() => ((window as any).__engine.stage.findByName("list_ecpm")?.length ?? 0) > 0, null, { timeout: 20_000 });
    await shot(this.page, shotName);
    expect(await textAt(this.page, "list_ecpm/label_money")).toBe("0.3元");
    await tapPath(this.page, "cashTips/btn_cash_ecpm");
    // The reference server asks for one more video before a withdrawal (cash_need_video 1).
    await this.page.waitForSelector(".devshell-ad__claim", { timeout: 30_000 });
    await this.page.click(".devshell-ad__claim");
    await windowOpen(this.page, "CashTips", 60_000);
  }

  /** "确定" on the success notice: the gift after a withdrawal, its machine turned, its notice claimed. */
  async takeSupplyGift(shotName: string): Promise<string | null> {
    await tapPath(this.page, "CashTips/btn_receive");
    await windowOpen(this.page, "SupplyView");
    await tapPath(this.page, "SupplyView/btn_start");
    await windowOpen(this.page, "RedEnvelopesRewardTips", 90_000);
    await shot(this.page, shotName);
    const shown = await textAt(this.page, "RedEnvelopesRewardTips/label_money");
    await tapPath(this.page, "RedEnvelopesRewardTips/btn_receive");
    await windowGone(this.page, "RedEnvelopesRewardTips");
    return shown;
  }

  /** The rows of the red-envelope records window, opened from the cash-out screen: [text, amount]. */
  async recordRows(shotName: string): Promise<string[][]> {
    await tapPath(this.page, "DoubleCashView/btn_tixianRecord");
    await windowOpen(this.page, "RedEnvelopesRecordView");
    await shot(this.page, shotName);
    const rows = await this.page.evaluate(() => {
      const list = (window as any).__engine.stage.findByName("RedEnvelopesRecordView").findByName("list");
      const out: string[][] = [];
      for (let i = 0; i < list.length; i++) {
        const c = list.getCell(i);
        if (c) out.push([c.findByName("label_content").text, c.findByName("label_money").text]);
      }
      return out;
    });
    await tapPath(this.page, "RedEnvelopesRecordView/btn_exit");
    await windowGone(this.page, "RedEnvelopesRecordView");
    await tapPath(this.page, "DoubleCashView/btn_exit");
    await windowGone(this.page, "DoubleCashView");
    return rows;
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
  it("an advertisement watched buys a red envelope the server credits once (a lost reply too), writes in its ledger and still holds after a reload; the smallest tier withdrawn is debited, recorded and kept over the next reload", async () => {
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
      await shot(road.page, "cashroad-after-reload-phone.png");

      // The smallest tier withdrawn on the cash-out screen: the server debits it in one ledger row and
      // keeps the withdrawal pending; the counter and the records window follow.
      await road.closeMoreGames();
      const units = (yuan: number) => String(Math.round(yuan * 10000));
      await road.counterShows(units(after.ecpm_money));
      expect(after.ecpm_money).toBeGreaterThanOrEqual(0.3);
      await road.withdrawSmallest("cashroad-wallet-phone.png");
      await shot(road.page, "cashroad-withdrawn-phone.png");
      const paid = await road.redLedger();
      expect(paid).toHaveLength(3);
      expect(paid[2]).toEqual({ account: "red", amount: -0.3, balance_after: expect.closeTo(after.ecpm_money - 0.3, 6), reason: "withdrawal" });
      expect(await road.withdrawals()).toEqual([{ kind: "ecpm", goods_id: "1", money: 30, status: "pending" }]);
      await road.counterShows(units(after.ecpm_money - 0.3));
      // "确定" brings the gift after a withdrawal; claimed, it is the server's one more row.
      const gift = await road.takeSupplyGift("cashroad-supply-gift-phone.png");
      const withGift = await road.redLedger();
      expect(withGift.map((r) => r.reason)).toEqual(["video", "video", "withdrawal", "supply"]);
      expect(gift).toBe(units(withGift[3]!.amount));
      expect(await road.recordRows("cashroad-records-phone.png")).toEqual([
        ["幸运大礼红包", "+" + units(withGift[3]!.amount)],
        ["提现成功", "-3000"],
      ]);

      // The next start shows the server's balance: the withdrawal and the gift, nothing else.
      await road.reload();
      await road.closeMoreGames();
      const final = await road.serverBalance();
      expect(final).toBeCloseTo(withGift[3]!.balance_after, 6);
      await road.counterShows(units(final));
      await shot(road.page, "cashroad-after-withdrawal-reload-phone.png");
      expect(road.errors).toEqual([]);
    } finally {
      await road.close();
    }
  }, 400_000);

  it.todo("a red-envelope bubble on the map opens the envelope's video (needs the map's bubbles)");
  it.todo("the claimed reward lands on the HUD's red-envelope counter, and is there after a reload (needs the HUD)");
});
