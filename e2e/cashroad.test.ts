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

  /** Taps a node once the stage would give the tap to it (see tapPath). */
  tap(path: string): Promise<void> {
    return tapPath(this.page, path);
  }

  /** A start without the newcomer gift opens the more-games list by itself; it is closed. */
  async closeMoreGames(): Promise<void> {
    const there = await this.page.evaluate(() => !!(window as any).__engine.stage.findByName("MoreGame"));
    if (!there) return;
    await windowOpen(this.page, "MoreGame");
    await this.tap("MoreGame/btn_exit");
    await windowGone(this.page, "MoreGame");
  }

  /**
   * The smallest red-envelope tier withdrawn from the cash-out screen, the video the server asks for
   * first watched out; ends with the success notice open.
   */
  async withdrawSmallest(shotName: string): Promise<void> {
    await this.tap("GameUI/btn_tixian");
    await windowOpen(this.page, "DoubleCashView");
    await this.page.waitForFunction(() => ((window as any).__engine.stage.findByName("list_ecpm")?.length ?? 0) > 0, null, { timeout: 20_000 });
    await shot(this.page, shotName);
    expect(await textAt(this.page, "list_ecpm/label_money")).toBe("0.3元");
    await this.tap("cashTips/btn_cash_ecpm");
    // The reference server asks for one more video before a withdrawal (cash_need_video 1).
    await this.page.waitForSelector(".devshell-ad__claim", { timeout: 30_000 });
    await this.page.click(".devshell-ad__claim");
    await windowOpen(this.page, "CashTips", 60_000);
  }

  /** "确定" on the success notice: the gift after a withdrawal, its machine turned, its notice claimed. */
  async takeSupplyGift(shotName: string): Promise<string | null> {
    await this.tap("CashTips/btn_receive");
    return this.turnSupplyMachine(shotName);
  }

  /**
   * A new player's first start opens the newcomer gift's machine over the map (it has no close
   * button); it is turned and its notice claimed before the map can be played.
   */
  async takeNewcomerGift(shotName: string): Promise<string | null> {
    await this.page.waitForFunction(() => !!(window as any).__engine.stage.findByName("SupplyView"), null, { timeout: 20_000 });
    return this.turnSupplyMachine(shotName);
  }

  /** The supply machine turned; its reward notice claimed. Returns the amount the notice showed. */
  private async turnSupplyMachine(shotName: string): Promise<string | null> {
    await windowOpen(this.page, "SupplyView");
    await this.tap("SupplyView/btn_start");
    await windowOpen(this.page, "RedEnvelopesRewardTips", 90_000);
    await shot(this.page, shotName);
    const shown = await textAt(this.page, "RedEnvelopesRewardTips/label_money");
    await this.tap("RedEnvelopesRewardTips/btn_receive");
    await windowGone(this.page, "RedEnvelopesRewardTips");
    return shown;
  }

  /** The rows of the red-envelope records window, opened from the cash-out screen: [text, amount]. */
  async recordRows(shotName: string): Promise<string[][]> {
    await this.tap("DoubleCashView/btn_tixianRecord");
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
    await this.tap("RedEnvelopesRecordView/btn_exit");
    await windowGone(this.page, "RedEnvelopesRecordView");
    await this.tap("DoubleCashView/btn_exit");
    await windowGone(this.page, "DoubleCashView");
    return rows;
  }

  /** The player's balance as the server's players table holds it, in yuan. */
  async serverBalance(): Promise<number> {
    const [row] = await this.server.db.query<{ red: number }>("SELECT red::float8 AS red FROM players WHERE openid = $1", [this.openid]);
    return unitsToYuan(row?.red ?? 0);
  }

  /**
   * Waits for a red-envelope bubble the stage would give a tap to (bubbles float up now and then,
   * and a guest or a button can stand over one) and taps its centre; retried until the envelope
   * window is there. The bubble tapped is marked, to see it go once its envelope is claimed.
   */
  async tapBubble(shotName: string): Promise<void> {
    const until = Date.now() + 150_000;
    for (;;) {
      const left = until - Date.now();
      if (left <= 0) throw new Error("no red-envelope bubble could be tapped on the map");
      const target = await this.page
        .waitForFunction(
          () => {
            const e = (window as any).__engine;
            const map = e.stage.findByName("GameMap");
            if (!map) return null;
            for (const b of map.children) {
              if (b.name !== "redEnvelopes_currency" || b.destroyed || !b.visible || !b.mouseEnabled) continue;
              const at = (window as any).__tapPointOf(b, b.pivotX, b.pivotY);
              if (!at) continue;
              (window as any).__bubble = b;
              return at;
            }
            return null;
          },
          null,
          { timeout: left },
        )
        .then((h) => h.jsonValue() as Promise<{ x: number; y: number }>);
      await shot(this.page, shotName);
      await this.page.mouse.click(target.x, target.y);
      const opened = await this.page
        .waitForFunction(() => !!(window as any).__engine.stage.findByName("RedEnvelopesView"), null, { timeout: 5000 })
        .then(
          () => true,
          () => false,
        );
      if (opened) return;
    }
  }

  /** Whether the bubble tapped last still floats on the map. */
  async bubbleStillThere(): Promise<boolean> {
    return this.page.evaluate(() => {
      const b = (window as any).__bubble;
      return !!b && !b.destroyed && (window as any).__engine.stage.findByName("GameMap").children.includes(b);
    });
  }

  /**
   * A bubble's envelope opened and its video watched out from the envelope window; ends on the
   * reward notice, the server's answer in it. Returns what the notice shows (1/10000 yuan).
   */
  async openBubbleEnvelope(size: string): Promise<string | null> {
    await this.watchBubbleVideo(size);
    await windowOpen(this.page, "RedEnvelopesRewardTips", 60_000);
    await shot(this.page, `cashroad-reward-${size}.png`);
    return textAt(this.page, "RedEnvelopesRewardTips/label_money");
  }

  /** A bubble's envelope opened and its video watched out; ends when the overlay is gone. */
  async watchBubbleVideo(size: string): Promise<void> {
    await this.tapBubble(`cashroad-bubble-${size}.png`);
    await windowOpen(this.page, "RedEnvelopesView");
    expect(await textAt(this.page, "RedEnvelopesView/label_type")).toBe("气泡红包");
    await shot(this.page, `cashroad-envelope-${size}.png`);
    await this.tap("RedEnvelopesView/btn_receive");
    await this.page.waitForSelector(".devshell-ad", { timeout: 10_000 });
    await shot(this.page, `cashroad-ad-${size}.png`);
    await this.page.waitForSelector(".devshell-ad__claim", { timeout: 30_000 });
    // Watched out, the overlay shows its tick and keeps it while it waits for the claim.
    await this.page.waitForFunction(
      () => {
        const w = window as any;
        if (document.querySelector(".devshell-ad__count")?.textContent !== "✓") return (w.__tickSince = undefined), false;
        w.__tickSince ??= performance.now();
        return performance.now() - w.__tickSince > 500;
      },
      null,
      { timeout: 10_000 },
    );
    await shot(this.page, `cashroad-ad-watched-${size}.png`);
    await this.page.click(".devshell-ad__claim");
    await this.page.waitForSelector(".devshell-ad", { state: "detached", timeout: 10_000 });
  }

  /** The text of the toast showing now, once one shows. */
  async toast(): Promise<string | null> {
    await this.page.waitForFunction(() => !!(window as any).__engine.stage.findByName("GameTips"), null, { timeout: 30_000 });
    return textAt(this.page, "GameTips/label");
  }

  /** The reward notice taken: the envelopes fly to the counter and land. */
  async takeReward(): Promise<void> {
    await this.tap("RedEnvelopesRewardTips/btn_receive");
    await windowGone(this.page, "RedEnvelopesRewardTips");
    await this.page.waitForFunction(() => !(window as any).__engine.stage.findByName("prop_ani_icon"), null, { timeout: 30_000 });
  }

  /**
   * The bubble road up to the reward notice: the game's own claim carried the video's figure (the
   * one picked in the panel), and the server wrote one more video row; the reward is read back
   * from that row.
   */
  async bubbleReward(size: string, ecpm: number): Promise<{ reward: { get_money: number; ecpm_money: number }; shown: string | null }> {
    const before = await this.redLedger();
    const claims = this.log.ofType("user_ecpm").length;
    const shown = await this.openBubbleEnvelope(size);
    const asked = this.log.ofType("user_ecpm").slice(claims);
    expect(asked.map((m) => m.data?.ecpm)).toEqual([ecpm]);
    // It named the video the shell, as the ad network, reported to the server, and that report is now used up.
    expect(asked[0]!.data).toMatchObject({ trans_id: expect.stringMatching(/^devtx-/), placement: "气泡红包" });
    expect(await this.server.db.query("SELECT openid, claimed_at IS NOT NULL AS used FROM ad_rewards WHERE trans_id = $1", [asked[0]!.data!.trans_id])).toEqual([
      { openid: this.openid, used: true },
    ]);
    const ledger = await this.redLedger();
    expect(ledger.slice(0, before.length)).toEqual(before);
    expect(ledger.slice(before.length)).toEqual([{ account: "red", amount: expect.any(Number), balance_after: expect.any(Number), reason: "video" }]);
    const row = ledger[ledger.length - 1]!;
    expect(row.amount).toBeGreaterThan(0);
    return { reward: { get_money: row.amount, ecpm_money: row.balance_after }, shown };
  }

  /**
   * The notice taken: the counter shows the server's balance and the bubble is gone; after a
   * reload (the next start) the counter shows the same balance, the server asked for it again.
   */
  async counterAfterClaim(balance: number, size: string): Promise<void> {
    await this.takeReward();
    expect(await this.bubbleStillThere()).toBe(false);
    await this.counterShows(units(balance));
    await shot(this.page, `cashroad-counter-${size}.png`);
    await this.reload();
    await this.closeMoreGames();
    await this.counterShows(units(balance));
    expect(await this.serverBalance()).toBeCloseTo(balance, 6);
    await shot(this.page, `cashroad-counter-reload-${size}.png`);
  }

  /** The rewarded video the red envelope asks for: the overlay counts down, the player watches it out and claims. */
  async watchAdvertisement(placement: string, shotName: string): Promise<{ type: string; ecpm: number; trans_id?: string }> {
    await requestVideo(this.page, placement);
    await this.page.waitForSelector(".devshell-ad", { timeout: 5000 });
    await shot(this.page, shotName);
    await this.page.waitForSelector(".devshell-ad__claim", { timeout: 10_000 });
    await this.page.click(".devshell-ad__claim");
    const result = await videoResult(this.page);
    expect(await this.page.$(".devshell-ad")).toBeNull();
    return result;
  }

  /**
   * The game asks the server for the reward the video's figure buys (a figure of 0 only refreshes),
   * naming the video's transaction as the shell reported it.
   */
  async claim(ecpm: number, video?: { trans_id?: string; placement: string }) {
    const reply = await ecpmMoney(this.page, this.openid, ecpm, video);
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

/** A red-envelope amount in yuan as the game shows it, in 1/10000 yuan. */
const units = (yuan: number) => String(Math.round(yuan * 10000));

describe("the cash road in the development shell", () => {
  it("an advertisement watched buys a red envelope the server credits once (a lost reply too), writes in its ledger and still holds after a reload; the smallest tier withdrawn is debited, recorded and kept over the next reload", async () => {
    const road = new CashRoad(reference, DEV_IDENTITIES[1]);
    try {
      await road.open();
      await choose(road.page, { adSeconds: "5", ecpm: "300" });
      const start = await road.claim(0);
      expect(await road.redLedger()).toEqual([]);
      expect(start.ecpm_money).toBe(0);

      // The newcomer gift's machine, over the map at the first start, turned and claimed: the server's first row.
      const newcomer = await road.takeNewcomerGift("cashroad-newcomer-gift-phone.png");
      const [welcome] = await road.redLedger();
      expect(welcome).toEqual({ account: "red", amount: expect.any(Number), balance_after: expect.any(Number), reason: "supply" });
      expect(welcome!.amount).toBeGreaterThan(0);
      expect(newcomer).toBe(units(welcome!.amount));
      await road.counterShows(units(welcome!.balance_after));

      // A red-envelope bubble tapped on the map: its envelope asks for a video, and the game asks the
      // server for the reward of the video's figure; the notice shows what the server credited.
      const { reward, shown } = await road.bubbleReward("phone", 300);
      expect(reward.ecpm_money).toBeCloseTo(welcome!.balance_after + reward.get_money, 6);
      expect(shown).toBe(units(reward.get_money));
      expect(await road.serverBalance()).toBeCloseTo(reward.ecpm_money, 6);
      // Taken, the reward lands on the HUD's counter, which shows the server's balance, and the
      // bubble is gone; the next start shows the same balance.
      await road.counterAfterClaim(reward.ecpm_money, "phone");

      // A second video whose reply is lost on the way back: the shell sends the same request again
      // and the server, having applied it once, answers it again without a second credit.
      const second = await road.watchAdvertisement("气泡红包", "cashroad-ad-second-phone.png");
      road.log.loseNextReply("user_ecpm");
      const again = await road.claim(second.ecpm, { trans_id: second.trans_id, placement: "气泡红包" });
      expect(road.log.lost).toHaveLength(1);
      expect(road.log.ofType("user_ecpm").slice(-2).map((m) => m.data)).toEqual([road.log.lost[0].data, road.log.lost[0].data]);
      expect(again.get_money).toBeGreaterThan(0);
      expect(again.ecpm_money).toBeCloseTo(reward.ecpm_money + again.get_money, 6);
      const ledger = await road.redLedger();
      expect(ledger.map((r) => [r.amount, r.balance_after])).toEqual([
        [welcome!.amount, welcome!.balance_after],
        [reward.get_money, reward.ecpm_money],
        [again.get_money, again.ecpm_money],
      ]);

      await road.reload();
      const after = await road.claim(0);
      expect(after.ecpm_money).toBeCloseTo(again.ecpm_money, 6);
      expect(after.get_money).toBe(0);
      expect(await road.redLedger()).toHaveLength(3);
      expect(await road.serverBalance()).toBeCloseTo(again.ecpm_money, 6);
      await shot(road.page, "cashroad-after-reload-phone.png");

      // The smallest tier withdrawn on the cash-out screen: the server debits it in one ledger row and
      // keeps the withdrawal pending; the counter and the records window follow.
      await road.closeMoreGames();
      await road.counterShows(units(after.ecpm_money));
      expect(after.ecpm_money).toBeGreaterThanOrEqual(0.3);
      await road.withdrawSmallest("cashroad-wallet-phone.png");
      await shot(road.page, "cashroad-withdrawn-phone.png");
      const paid = await road.redLedger();
      expect(paid).toHaveLength(4);
      expect(paid[3]).toEqual({ account: "red", amount: -0.3, balance_after: expect.closeTo(after.ecpm_money - 0.3, 6), reason: "withdrawal" });
      expect(await road.withdrawals()).toEqual([{ kind: "ecpm", goods_id: "1", money: 30, status: "pending" }]);
      await road.counterShows(units(after.ecpm_money - 0.3));
      // "确定" brings the gift after a withdrawal; claimed, it is the server's one more row.
      const gift = await road.takeSupplyGift("cashroad-supply-gift-phone.png");
      const withGift = await road.redLedger();
      expect(withGift.map((r) => r.reason)).toEqual(["supply", "video", "video", "withdrawal", "supply"]);
      expect(gift).toBe(units(withGift[4]!.amount));
      // The records are the game's own, newest first: what the player claimed in its windows (the
      // video claimed through the bridge alone has none).
      expect(await road.recordRows("cashroad-records-phone.png")).toEqual([
        ["幸运大礼红包", "+" + units(withGift[4]!.amount)],
        ["提现成功", "-3000"],
        ["气泡红包", "+" + units(reward.get_money)],
        ["幸运大礼红包", "+" + units(welcome!.amount)],
      ]);

      // The next start shows the server's balance: the withdrawal and the gift, nothing else.
      await road.reload();
      await road.closeMoreGames();
      const final = await road.serverBalance();
      expect(final).toBeCloseTo(withGift[4]!.balance_after, 6);
      await road.counterShows(units(final));
      await shot(road.page, "cashroad-after-withdrawal-reload-phone.png");
      expect(road.errors).toEqual([]);
    } finally {
      await road.close();
    }
  }, 400_000);

  it("on a tablet: a red-envelope bubble tapped, its advertisement watched, the server's reward on the HUD's counter and still there after a reload", async () => {
    const road = new CashRoad(reference, DEV_IDENTITIES[2]);
    try {
      await road.open({ width: 768, height: 1024 });
      await choose(road.page, { adSeconds: "5", ecpm: "300" });
      const newcomer = await road.takeNewcomerGift("cashroad-newcomer-gift-tablet.png");
      const [welcome] = await road.redLedger();
      expect(newcomer).toBe(units(welcome!.amount));
      await road.counterShows(units(welcome!.balance_after));
      const { reward, shown } = await road.bubbleReward("tablet", 300);
      expect(shown).toBe(units(reward.get_money));
      expect(reward.ecpm_money).toBeCloseTo(welcome!.balance_after + reward.get_money, 6);
      await road.counterAfterClaim(reward.ecpm_money, "tablet");
      expect((await road.redLedger()).map((r) => r.reason)).toEqual(["supply", "video"]);
      expect(road.errors).toEqual([]);
    } finally {
      await road.close();
    }
  }, 400_000);

  it("a video the server will not pay for (the day's paid videos used up): the player reads why, no notice opens, nothing is credited and the bubble stays", async () => {
    const road = new CashRoad(reference, DEV_IDENTITIES[0]);
    try {
      await road.open();
      await choose(road.page, { adSeconds: "2", ecpm: "300" });
      await road.takeNewcomerGift("cashroad-refused-gift-phone.png");
      const before = await road.redLedger();
      await reference.db.query(`UPDATE games SET settings = settings || '{"daily_video_limit": 0}'::jsonb WHERE game = 'lumo'`);
      await road.watchBubbleVideo("refused-phone");
      expect(await road.toast()).toBe("今日视频奖励次数已达上限，请明日再来");
      await shot(road.page, "cashroad-refused-phone.png");
      expect(await road.page.evaluate(() => !!(window as any).__engine.stage.findByName("RedEnvelopesRewardTips"))).toBe(false);
      expect(await road.bubbleStillThere()).toBe(true);
      expect(await road.redLedger()).toEqual(before);
      // The network's report of that video stays unused: the server credited nothing against it.
      const [claim] = road.log.ofType("user_ecpm").filter((m) => m.data?.trans_id);
      expect(await reference.db.query("SELECT claimed_at FROM ad_rewards WHERE trans_id = $1", [claim!.data!.trans_id])).toEqual([{ claimed_at: null }]);
      expect(road.errors).toEqual([]);
    } finally {
      await reference.db.query(`UPDATE games SET settings = settings - 'daily_video_limit' WHERE game = 'lumo'`);
      await road.close();
    }
  }, 400_000);
});
