import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { framesPass, resultsDir, storedCoins, tapPath, windowOpen, type PhonePage } from "./support/browser";
import { useServedBuild, waitForGameScene } from "./support/build";
import { declineOffer } from "./support/offers";

// What pays out through the HUD, in the production build off the device (a video answers at once
// with success; no server, so the red-envelope reward is the trial one), played with real pointer
// input: a red-envelope bubble from the map to the counter, and the coin offer's video.

const build = useServedBuild();
let p: PhonePage | null = null;
afterEach(async () => {
  await p?.close();
  p = null;
});

/**
 * In the page: the screen centre (CSS pixels) of the node at `path` (names, each searched below the
 * last; "bubble" is a red-envelope bubble of the map), or null when it is missing, in a window not
 * open yet, or something else would take a tap there.
 */
function tapPoint(names: string[]): { x: number; y: number } | null {
  let node: any = (window as any).__engine.stage;
  for (const n of names) {
    node = n === "bubble" ? node.children.find((c: any) => c.name === "redEnvelopes_currency" && !c.destroyed) : node?.findByName(n);
    if (!node || node.destroyed) return null;
  }
  return (window as any).__tapPointOf(node);
}

const text = (page: Page, name: string) => page.evaluate((n) => (window as any).__engine.stage.findByName("GameUI").member(n).text as string, name);

describe("rewards in Chromium", () => {
  it("a red-envelope bubble tapped: the video answers, the reward notice is claimed and the red-envelope counter rises", async () => {
    p = await build.open("?game=lumo");
    const page = p.page;
    await waitForGameScene(page, 30_000);
    await page.evaluate(() => document.fonts.ready);

    // Bubbles float up every 20 s or so; the online offer that opens by itself at 30 s is declined.
    const until = Date.now() + 150_000;
    let declined = 0;
    let before = "";
    let shot = false;
    for (;;) {
      const left = until - Date.now();
      if (left <= 0) throw new Error("no red-envelope bubble floated up");
      // A bubble free to tap, or the online offer open (declined); either one is waited for.
      const seen = await page
        .waitForFunction(
          (src) => {
            const offer = (window as any).__engine.stage.findByName("RedEnvelopesView");
            if (offer && !offer.destroyed) return "offer";
            return new Function(`return (${src})`)()(["GameMap", "bubble"]) ? "bubble" : null;
          },
          tapPoint.toString(),
          { timeout: left },
        )
        .then((h) => h.jsonValue());
      if (seen === "offer") {
        if (await declineOffer(page)) declined++;
        continue;
      }
      if (!shot) {
        await page.screenshot({ path: join(resultsDir(), "rewards-bubble.png") });
        shot = true;
      }
      // A bubble floats, times out, or a guest walks over it while a slow machine takes the
      // picture: tap it where it is now, or look for the next one.
      before = await text(page, "label_money");
      const at = await page.evaluate(tapPoint, ["GameMap", "bubble"]);
      if (!at) continue;
      await page.mouse.click(at.x, at.y);
      // The tap opens the bubble's window (it may still be springing open on a slow machine), or
      // it was lost and the bubble is still there to tap.
      const opened = await page
        .waitForFunction(() => !!(window as any).__engine.stage.findByName("RedEnvelopesView"), null, { timeout: 5_000 })
        .then(() => true, () => false);
      if (opened) {
        await windowOpen(page, "RedEnvelopesView");
        break;
      }
    }
    const kind = await page.evaluate(() => (window as any).__engine.stage.findByName("RedEnvelopesView").type);
    expect(kind).toBe("气泡");
    await page.screenshot({ path: join(resultsDir(), "rewards-envelope.png") });

    await tapPath(page, "GameUI/RedEnvelopesView/btn_receive");
    await windowOpen(page, "RedEnvelopesRewardTips");
    const shown = await page.evaluate(() => (window as any).__engine.stage.findByName("RedEnvelopesRewardTips").member("label_money").text);
    // The trial envelope off the device: 9.9 yuan, shown in ten-thousandths.
    expect(shown).toBe("99000");
    await page.screenshot({ path: join(resultsDir(), "rewards-notice.png") });

    await tapPath(page, "GameUI/RedEnvelopesRewardTips/btn_receive");
    // The notice closes and the reward flies to the HUD's counter.
    await page.waitForFunction(() => !!(window as any).__engine.stage.findByName("prop_ani_icon"), null, { timeout: 10_000 });
    await framesPass(page);
    await page.screenshot({ path: join(resultsDir(), "rewards-flight.png") });
    await page.waitForFunction(() => !(window as any).__engine.stage.findByName("prop_ani_icon"), null, { timeout: 10_000 });
    expect(Number(await text(page, "label_money"))).toBe(Number(before) + 99000);
    const state = await page.evaluate(() => {
      const g = (window as any).__game.GameData;
      const rec = g.game_data.redEnvelopes_data;
      return { money: rec.money, last: rec.record.at(-1)?.text, bubbles: (window as any).__engine.stage.findByName("GameMap").children.filter((c: any) => c.name === "redEnvelopes_currency").length };
    });
    expect(state.last).toBe("气泡红包");
    expect(state.money).toBeCloseTo(Number(before) / 10000 + 9.9, 6);
    console.log(`[rewards] bubble claimed after declining ${declined} online offer(s); ${state.bubbles} bubble(s) left on the map`);
    expect(p.errors).toEqual([]);
  }, 200_000);

  it("the coin offer's video credits the coins it offers", async () => {
    p = await build.open("?game=lumo");
    const page = p.page;
    await waitForGameScene(page, 30_000);
    await page.evaluate(() => document.fonts.ready);
    const before = await page.evaluate(() => (window as any).__game.GameData.currency as number);
    // The offer opens from a details window that cannot afford a purchase; here, from the HUD itself.
    const offered = await page.evaluate(() => (window as any).__game.GameUI.Instance.createGetCurrencyTips().minUnlockCurrency as number);
    expect(offered).toBe(100);
    await windowOpen(page, "GetCurrencyTips");
    await framesPass(page);
    await page.screenshot({ path: join(resultsDir(), "rewards-coin-offer.png") });
    await tapPath(page, "GameUI/GetCurrencyTips/btn_video");
    await page.waitForFunction((n) => (window as any).__game.GameData.currency === n, before + offered, { timeout: 5_000 });
    expect(await text(page, "label_currency")).toBe(String(before + offered));
    expect(await storedCoins(page)).toBe(before + offered);
    await page.waitForFunction(() => !(window as any).__engine.stage.findByName("GetCurrencyTips"), null, { timeout: 5_000 });
    expect(p.errors).toEqual([]);
  }, 60_000);
});
