import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useServedBuild, waitForGameScene } from "./support/build";

const build = useServedBuild();

interface Sizes {
  textures: number;
  texts: number;
  liveTexts: number;
  others: number;
  byTable: Record<string, number>;
}

const sizes = (page: Page): Promise<Sizes> => page.evaluate(() => (window as any).__host.pixiTables());

/**
 * Shows, changes and destroys `n` labels of their own strings, each drawn before it changes and goes;
 * answers the largest table sizes seen on the way (a sweep may fall in the middle).
 */
const churnLabels = (page: Page, n: number): Promise<Pick<Sizes, "textures" | "texts">> =>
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
      const s = w.__host.pixiTables();
      peak.textures = Math.max(peak.textures, s.textures);
      peak.texts = Math.max(peak.texts, s.texts);
    }
    return peak;
  }, n);

/**
 * Shows and destroys `n` nine-slice pictures (a window's frame), each drawn before it goes; answers
 * the largest size of PixiJS's nine-slice table seen on the way.
 */
const churnFrames = (page: Page, n: number): Promise<number> =>
  page.evaluate(async (count) => {
    const w = window as any;
    const stage = w.__engine.stage;
    const isPicture = (x: any) => x && "sizeGrid" in x && typeof x.skin === "string" && x.skin && !x.skin.includes("://");
    const find = (node: any): any => (isPicture(node) ? node : (node.children ?? []).map(find).find(Boolean));
    const shown = find(stage);
    const Picture = shown.constructor;
    const drawn = () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r())));
    let peak = 0;
    for (let i = 0; i < count; i++) {
      const p = new Picture(shown.skin);
      p.sizeGrid = "10,10,10,10";
      p.width = 200 + i;
      p.height = 120;
      stage.addChild(p);
      await drawn();
      p.destroy();
      peak = Math.max(peak, w.__host.pixiTables().byTable.nineSliceSprite ?? 0);
    }
    return peak;
  }, n);

/**
 * Waits for the renderer's collector (every 30 s) to bring the text tables, or the nine-slice table,
 * back near their sizes `before` (the game's own counters go on changing meanwhile).
 */
async function waitSwept(page: Page, which: "texts" | "nineSlices", before: Sizes): Promise<Sizes> {
  const t0 = Date.now();
  const swept = ({ b, which }: { b: Sizes; which: string }) => {
    const s = (window as any).__host.pixiTables() as Sizes;
    if (which === "texts") return s.textures < b.textures + 60 && s.texts < b.texts + 60;
    return (s.byTable.nineSliceSprite ?? 0) < (b.byTable.nineSliceSprite ?? 0) + 30;
  };
  await page.waitForFunction(swept, { b: before, which }, { timeout: 45_000, polling: 1000 }).catch(async (e) => {
    console.log(`not swept after ${Date.now() - t0} ms: ${JSON.stringify(await sizes(page))}`);
    throw e;
  });
  return sizes(page);
}

describe("PixiJS's per-renderer tables", () => {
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
      const after = await waitSwept(p.page, "texts", before);
      console.log(`text tables swept: ${JSON.stringify(after)}`);
      // What is left is what is drawn now.
      expect(after.texts - after.liveTexts).toBeLessThan(60);
    } finally {
      await p.close();
    }
  }, 110_000);

  it("keep no key for a nine-slice picture once it is let go", async () => {
    const p = await build.open("?game=lumo");
    try {
      await waitForGameScene(p.page);
      const before = await sizes(p.page);
      const peak = await churnFrames(p.page, 120);
      const was = before.byTable.nineSliceSprite ?? 0;
      console.log(`nine-slice table: before ${was}, peak while 120 frames came and went ${peak}`);
      expect(peak - was).toBeGreaterThan(60);
      const after = await waitSwept(p.page, "nineSlices", before);
      console.log(`tables swept: ${JSON.stringify(after.byTable)}`);
      expect(after.byTable.nineSliceSprite ?? 0).toBeLessThan(was + 30);
    } finally {
      await p.close();
    }
  }, 110_000);
});
