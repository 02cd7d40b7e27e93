import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useServedBuild, waitForGameScene } from "./support/build";

const build = useServedBuild();

interface Sizes {
  textures: number;
  texts: number;
  liveTexts: number;
}

const sizes = (page: Page): Promise<Sizes> => page.evaluate(() => (window as any).__host.textTables());

/**
 * Shows, changes and destroys `n` labels of their own strings, each drawn before it changes and goes;
 * answers the largest table sizes seen on the way (a sweep may fall in the middle).
 */
const churnLabels = (page: Page, n: number): Promise<Sizes> =>
  page.evaluate(async (count) => {
    const w = window as any;
    const stage = w.__engine.stage;
    const isLabel = (x: any) => x && typeof x.textWidth === "number" && "text" in x;
    const find = (node: any): any => (isLabel(node) ? node : (node.children ?? []).map(find).find(Boolean));
    const Label = find(stage).constructor;
    const drawn = () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r())));
    const peak = { textures: 0, texts: 0, liveTexts: 0 };
    for (let i = 0; i < count; i++) {
      const l = new Label(`churn ${i}`, { fontSize: 30 });
      stage.addChild(l);
      await drawn();
      l.text = `churned ${i}`;
      await drawn();
      l.destroy();
      const s = w.__host.textTables();
      peak.textures = Math.max(peak.textures, s.textures);
      peak.texts = Math.max(peak.texts, s.texts);
    }
    return peak;
  }, n);

describe("PixiJS's text tables", () => {
  it("keep no key for a text string or a label once it is let go", async () => {
    const p = await build.open("?game=lumo");
    try {
      await waitForGameScene(p.page);
      const before = await sizes(p.page);
      const churned = await churnLabels(p.page, 120);
      console.log(`text tables: before ${JSON.stringify(before)}, peak while 120 labels came and went ${JSON.stringify(churned)}`);
      // Each of the 120 labels drew two strings of its own and was one drawn text.
      expect(churned.textures - before.textures).toBeGreaterThan(100);
      expect(churned.texts - before.texts).toBeGreaterThan(50);
      // The renderer's collector sweeps every 30 s; the game's own counters go on changing meanwhile.
      const t0 = Date.now();
      await p.page
        .waitForFunction(
          (b) => {
            const s = (window as any).__host.textTables();
            return s.textures < b.textures + 60 && s.texts < b.texts + 60;
          },
          before,
          { timeout: 45_000, polling: 1000 },
        )
        .catch(async (e) => {
          console.log(`not swept after ${Date.now() - t0} ms: ${JSON.stringify(await sizes(p.page))}`);
          throw e;
        });
      const after = await sizes(p.page);
      console.log(`text tables swept: ${JSON.stringify(after)}`);
      // What is left is what is drawn now.
      expect(after.texts - after.liveTexts).toBeLessThan(60);
    } finally {
      await p.close();
    }
  }, 110_000);
});
