import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { resultsDir, storedCoins, type PhonePage } from "./support/browser";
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
 * Screen centre (CSS pixels) of the node at `path` (names, each searched below the last), or null
 * when it is missing, not open yet, or something else would take a tap there.
 */
async function tapPoint(page: Page, path: string[]): Promise<{ x: number; y: number } | null> {
  return page.evaluate((names) => {
    const e = (window as any).__engine;
    let node: any = e.stage;
    for (const n of names) {
      node = n === "bubble" ? node.children.find((c: any) => c.name === "redEnvelopes_currency" && !c.destroyed) : node?.findByName(n);
      if (!node || node.destroyed) return null;
    }
    for (let w = node; w; w = w.parent) if (w.isPopupRoot && w.phase !== "open") return null;
    return (window as any).__tapPointOf(node);
  }, path);
}

/** Waits for a tappable node and taps it with the mouse. */
async function tapWhenReady(page: Page, path: string[], timeout = 10_000): Promise<void> {
  const until = Date.now() + timeout;
  for (;;) {
    const at = await tapPoint(page, path);
    if (at) {
      await page.mouse.click(at.x, at.y);
      return;
    }
    if (Date.now() > until) throw new Error("never tappable: " + path.join("/"));
    await page.waitForTimeout(100);
  }
}

/** Waits until the named window has sprung open. */
async function waitOpen(page: Page, name: string, timeout = 10_000): Promise<void> {
  await page.waitForFunction((n) => (window as any).__engine.stage.findByName(n)?.phase === "open", name, { timeout });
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
      if (await declineOffer(page)) declined++;
      if (await tapPoint(page, ["GameMap", "bubble"])) {
        if (!shot) {
          await page.screenshot({ path: join(resultsDir(), "rewards-bubble.png") });
          shot = true;
        }
        // A bubble floats, times out, or a guest walks over it while a slow machine takes the
        // picture: tap it where it is now, or look for the next one.
        before = await text(page, "label_money");
        const at = await tapPoint(page, ["GameMap", "bubble"]);
        if (at) {
          await page.mouse.click(at.x, at.y);
          const opened = await waitOpen(page, "RedEnvelopesView", 3_000).then(() => true, () => false);
          if (opened) break;
          // Still springing open on a slow machine: wait for it rather than tap the map again.
          if (await page.evaluate(() => !!(window as any).__engine.stage.findByName("RedEnvelopesView"))) {
            await waitOpen(page, "RedEnvelopesView");
            break;
          }
        }
      }
      if (Date.now() > until) throw new Error("no red-envelope bubble floated up");
      await page.waitForTimeout(400);
    }
    const kind = await page.evaluate(() => (window as any).__engine.stage.findByName("RedEnvelopesView").type);
    expect(kind).toBe("气泡");
    await page.screenshot({ path: join(resultsDir(), "rewards-envelope.png") });

    await tapWhenReady(page, ["GameUI", "RedEnvelopesView", "btn_receive"]);
    await waitOpen(page, "RedEnvelopesRewardTips");
    const shown = await page.evaluate(() => (window as any).__engine.stage.findByName("RedEnvelopesRewardTips").member("label_money").text);
    // The trial envelope off the device: 9.9 yuan, shown in ten-thousandths.
    expect(shown).toBe("99000");
    await page.screenshot({ path: join(resultsDir(), "rewards-notice.png") });

    await tapWhenReady(page, ["GameUI", "RedEnvelopesRewardTips", "btn_receive"]);
    await page.waitForTimeout(600);
    await page.screenshot({ path: join(resultsDir(), "rewards-flight.png") });
    await page.waitForFunction(() => !(window as any).__engine.stage.findByName("prop_ani_icon"), null, { timeout: 5_000 });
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
    await waitOpen(page, "GetCurrencyTips");
    await page.screenshot({ path: join(resultsDir(), "rewards-coin-offer.png") });
    await tapWhenReady(page, ["GameUI", "GetCurrencyTips", "btn_video"]);
    await page.waitForFunction((n) => (window as any).__game.GameData.currency === n, before + offered, { timeout: 5_000 });
    expect(await text(page, "label_currency")).toBe(String(before + offered));
    expect(await storedCoins(page)).toBe(before + offered);
    await page.waitForFunction(() => !(window as any).__engine.stage.findByName("GetCurrencyTips"), null, { timeout: 5_000 });
    expect(p.errors).toEqual([]);
  }, 60_000);
});
