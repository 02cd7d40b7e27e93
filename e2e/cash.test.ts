import { join } from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { DEV_NET_URL } from "../src/common/BuildSettings";
import { pictureComplete, resultsDir, tapPath, textAt, windowGone, windowOpen, type PhonePage } from "./support/browser";
import { useServedBuild, waitForGameScene } from "./support/build";

// The cash road in Chromium against a scripted game server: the wallet with the server's tiers, a
// refused and then a paid withdrawal, the success notice, the supply machine turning, the records
// and the settings, at phone and tablet size.

const build = useServedBuild();

const RED = [
  { goods_id: 2, money: 50, today_cash: 0, can_cash: 1 },
  { goods_id: 1, money: 30, today_cash: 0, can_cash: 1 },
  { goods_id: 3, money: 100, today_cash: 0, can_cash: 1 },
  { goods_id: 4, money: 500, today_cash: 0, can_cash: 1 },
];
const DIAMOND = [
  { goods_id: 11, money: 30, today_cash: 0, level: 0, sign_day: 0, video: 0 },
  { goods_id: 12, money: 100, today_cash: 0, level: 5, sign_day: 2, video: 10 },
  { goods_id: 13, money: 300, today_cash: 0, level: 8, sign_day: 6, video: 30 },
];

/** A game server scripted for one test: its replies by message type and endpoint, every request kept. */
class ScriptedServer {
  readonly requests: Array<{ endpoint: string; type: string; data: Record<string, unknown> }> = [];
  balance = 0.35;
  diamonds = 5000;
  /** Answers of the red-envelope withdrawals, in order; the last one repeats. */
  cashReplies: object[] = [{ code: -7, msg: "账号异常，请联系客服" }, { code: 0, data: {} }];
  giveMoney = 0.0123;

  handle(url: string, body: string): object {
    const endpoint = url.slice(DEV_NET_URL.length).split("?")[0]!;
    const fields = Object.fromEntries(new URLSearchParams(body));
    let message: { type?: string; data?: Record<string, unknown> } = {};
    try {
      message = JSON.parse(fields.message ?? "{}");
    } catch {
      // not a channel message
    }
    const type = endpoint === "channel" ? message.type ?? "" : endpoint;
    this.requests.push({ endpoint, type, data: message.data ?? fields });
    const ok = (data: unknown) => ({ code: 0, msg: "", data });
    switch (type) {
      case "user_data":
        return ok({ game_setting: { supply_open: 0, cash_need_video: 0, online_red_open: 0 }, timestemp: Date.now(), cache_data: "" });
      case "user_ecpm":
        return ok({ ecpm_money: this.balance, now_diamond: this.diamonds, total_diamond: this.diamonds, get_money: 0 });
      case "cashInfo":
        return ok({ cash_condition_4: RED, cash_condition_3: DIAMOND });
      case "pushGame":
        return ok([
          { game_name: "水果消消乐", icon_url: "https://127.0.0.1:1/none.png" },
          { game_name: "开心农场", icon_url: "http://insecure.example/icon.png" },
        ]);
      case "user_cash_ecpm": {
        const reply = this.cashReplies.length > 1 ? this.cashReplies.shift()! : this.cashReplies[0]!;
        if ((reply as { code: number }).code === 0) {
          this.balance = Math.round((this.balance - Number(message.data?.amount) / 100) * 10000) / 10000;
          return ok({ ecpm_money: this.balance });
        }
        return reply;
      }
      case "supply":
        return ok({ give_money: this.giveMoney });
      default:
        return ok({});
    }
  }

  of(type: string) {
    return this.requests.filter((r) => r.type === type);
  }
}

async function route(context: BrowserContext, server: ScriptedServer): Promise<void> {
  await context.route(DEV_NET_URL + "**", async (r) => {
    const reply = server.handle(r.request().url(), r.request().postData() ?? "");
    await r.fulfill({ status: 200, body: JSON.stringify(reply), headers: { "content-type": "application/json; charset=utf-8", "access-control-allow-origin": "*" } });
  });
}

async function open(server: ScriptedServer, view: { width?: number; height?: number } = {}): Promise<PhonePage> {
  const p = await build.open("?shell=dev", { ...view, prepare: (c) => route(c, server) });
  await p.page.waitForFunction(() => (window as any).__engine?.stage.findByName("btn_wx")?.visible === true, null, { timeout: 20_000 });
  await tapPath(p.page, "btn_wx");
  await waitForGameScene(p.page);
  await p.page.evaluate(() => document.fonts.ready);
  // A start without the newcomer gift opens the more-games list by itself.
  await windowOpen(p.page, "MoreGame");
  await tapPath(p.page, "MoreGame/btn_exit");
  await windowGone(p.page, "MoreGame");
  return p;
}

const shot = (page: Page, name: string) => page.screenshot({ path: join(resultsDir(), name) });

async function toasts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    const walk = (n: any) => {
      if (n.name === "GameTips") out.push(n.findByName("label")?.text ?? "");
      for (const c of n.children ?? []) walk(c);
    };
    walk((window as any).__engine.stage);
    return out;
  });
}

/** Lines the renderer logged about pictures nobody draws or addresses it could not load. */
const artProblems = (p: PhonePage) => p.logs.filter((l) => l.includes("[art]") && !l.includes("127.0.0.1:1"));

describe.each([
  ["phone", { width: 390, height: 844 }],
  ["tablet", { width: 768, height: 1024 }],
])("the cash road on a %s", (size, view) => {
  it("wallet with the server's tiers, a refusal, a withdrawal, its notice, the supply machine, the records and the settings", async () => {
    const server = new ScriptedServer();
    const p = await open(server, view);
    try {
      const page = p.page;
      await tapPath(page, "GameUI/btn_tixian");
      await windowOpen(page, "DoubleCashView");
      await page.waitForFunction(() => (window as any).__engine.stage.findByName("list_ecpm")?.length === 4, null, { timeout: 10_000 });
      await pictureComplete(page);
      await shot(page, `cash-wallet-${size}.png`);
      // Sorted by goods_id; the smallest tier is the one selected.
      expect(await textAt(page, "list_ecpm/label_money")).toBe("0.3元");
      expect(await textAt(page, "DoubleCashView/image_ecpm/label_money")).toBe("3500");
      expect(await textAt(page, "cashTips/label_bar")).toBe("3500/3000");

      // The first try is refused by the server: its text as a toast, nothing taken.
      await tapPath(page, "cashTips/btn_cash_ecpm");
      await page.waitForFunction(() => !!(window as any).__engine.stage.findByName("GameTips"), null, { timeout: 10_000 });
      expect(await toasts(page)).toContain("账号异常，请联系客服");
      await shot(page, `cash-refused-${size}.png`);
      expect(server.of("user_cash_ecpm")).toHaveLength(1);
      await page.waitForFunction(() => !(window as any).__engine.stage.findByName("GameTips"), null, { timeout: 10_000 });

      // The second is paid: the notice, the balance, the tier withdrawn.
      await tapPath(page, "cashTips/btn_cash_ecpm");
      await windowOpen(page, "CashTips");
      expect(server.of("user_cash_ecpm").at(-1)!.data).toMatchObject({ amount: 30, goods_id: 1 });
      await shot(page, `cash-success-${size}.png`);
      expect(await textAt(page, "GameUI/label_money")).toBe("500");
      await tapPath(page, "CashTips/btn_receive");

      // 确定 asks for the after-withdrawal gift: the machine, turning.
      await windowOpen(page, "SupplyView");
      expect(server.of("supply").at(-1)!.data).toMatchObject({ type: "reset" });
      await shot(page, `supply-ready-${size}.png`);
      await tapPath(page, "SupplyView/btn_start");
      // Game time held while two reels rest and four still turn, so the picture is of the spin.
      await page.waitForFunction(() => {
        const w = window as any;
        const v = w.__engine.stage.findByName("SupplyView");
        const mid = !!v && v.num >= 2 && v.num < 6 && v.index > 0;
        if (mid) w.__host.timeHeld = true;
        return mid;
      }, null, { timeout: 10_000, polling: "raf" });
      await shot(page, `supply-spinning-${size}.png`);
      const spin = await page.evaluate(() => {
        const v = (window as any).__engine.stage.findByName("SupplyView");
        return { stopped: v.num, offsets: [0, 1, 2, 3, 4, 5].map((k: number) => v.findByName("box_" + k).findByName("img_0").y) };
      });
      await page.evaluate(() => ((window as any).__host.timeHeld = false));
      // Stopped reels rest at 0; the turning ones are part-way through a digit.
      expect(spin.offsets.slice(0, spin.stopped).every((y: number) => y === 0)).toBe(true);
      expect(spin.offsets.slice(spin.stopped).every((y: number) => y > 0)).toBe(true);
      // The reels' end, 3.7 s of finish and the reward request.
      await windowOpen(page, "RedEnvelopesRewardTips", 90_000);
      await windowGone(page, "SupplyView");
      expect(await textAt(page, "RedEnvelopesRewardTips/label_money")).toBe("123");
      await tapPath(page, "RedEnvelopesRewardTips/btn_receive");
      await windowGone(page, "RedEnvelopesRewardTips");

      // The records, newest first.
      await tapPath(page, "DoubleCashView/btn_tixianRecord");
      await windowOpen(page, "RedEnvelopesRecordView");
      await pictureComplete(page);
      await shot(page, `cash-records-${size}.png`);
      const rows = await page.evaluate(() => {
        const list = (window as any).__engine.stage.findByName("RedEnvelopesRecordView").findByName("list");
        return [0, 1].map((i) => [list.getCell(i)?.findByName("label_content").text, list.getCell(i)?.findByName("label_money").text]);
      });
      expect(rows).toEqual([
        ["幸运大礼红包", "+123"],
        ["提现成功", "-3000"],
      ]);
      await tapPath(page, "RedEnvelopesRecordView/btn_exit");
      await windowGone(page, "RedEnvelopesRecordView");
      await tapPath(page, "DoubleCashView/btn_tixianRecord2");
      await windowOpen(page, "DiamondRecordView");
      await shot(page, `cash-diamond-records-${size}.png`);
      await tapPath(page, "DiamondRecordView/btn_exit");
      await windowGone(page, "DiamondRecordView");
      await tapPath(page, "DoubleCashView/btn_exit");
      await windowGone(page, "DoubleCashView");

      // The settings: the music switch off, kept over a reload.
      await tapPath(page, "GameUI/image_head");
      await windowOpen(page, "SettingView");
      await pictureComplete(page);
      await shot(page, `settings-${size}.png`);
      await tapPath(page, "SettingView/btn_music");
      expect(await page.evaluate(() => (window as any).__game.GameData.game_data.sound_data.music)).toBe(0);
      await pictureComplete(page);
      await shot(page, `settings-music-off-${size}.png`);
      await page.reload();
      await waitForGameScene(page);
      expect(await page.evaluate(() => (window as any).__game.GameData.game_data.sound_data.music)).toBe(0);
      expect(p.errors).toEqual([]);
      expect(artProblems(p)).toEqual([]);
    } finally {
      await p.close();
    }
    // A long road; on a loaded machine game time runs well behind real time.
  }, 400_000);

  it("more games, the strategy guide and the test panel", async () => {
    const server = new ScriptedServer();
    const p = await open(server, view);
    try {
      const page = p.page;
      await tapPath(page, "GameUI/btn_moreGame");
      await windowOpen(page, "MoreGame");
      await page.waitForFunction(() => (window as any).__engine.stage.findByName("MoreGame")?.findByName("list")?.length === 2, null, { timeout: 10_000 });
      await pictureComplete(page);
      await shot(page, `moregame-${size}.png`);
      // Neither address is a loadable https picture here: both rows show the drawn icon.
      const icons = await page.evaluate(() => {
        const list = (window as any).__engine.stage.findByName("MoreGame").findByName("list");
        return [0, 1].map((i) => list.getCell(i).findByName("image_head").skin);
      });
      expect(icons).toEqual(["https://127.0.0.1:1/none.png", "moregame/icon_default.png"]);
      await tapPath(page, "MoreGame/btn_exit");
      await windowGone(page, "MoreGame");

      await page.evaluate(() => (window as any).__game.GameUI.Instance.createStrategyView("tixian"));
      await windowOpen(page, "StrategyView");
      await pictureComplete(page);
      await shot(page, `strategy-${size}.png`);
      await tapPath(page, "StrategyView/btn_exit");
      await windowGone(page, "StrategyView");

      // The production build is not a development build: the ten taps open the panel only because
      // the development shell says green version 1.
      await tapPath(page, "GameUI/image_head");
      await windowOpen(page, "SettingView");
      for (let i = 0; i < 10; i++) await tapPath(page, "SettingView/label_title");
      await windowOpen(page, "GameGM");
      await pictureComplete(page);
      await shot(page, `gm-${size}.png`);
      expect(p.errors).toEqual([]);
      expect(artProblems(p)).toEqual([]);
    } finally {
      await p.close();
    }
  });
});
