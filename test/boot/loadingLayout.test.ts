/*
 * Boots the game on an Android shell whose user-data reply is held back, so the loading scene
 * stays up long enough to be measured. Each test makes its own held boot through heldLoading, then
 * finds nodes by path or picks the labels out of the scene's direct children. Only the bar test
 * lets the reply go, because it compares the scene before and after the wait; the pulse test steps
 * frames by hand.
 */
import { describe, expect, it } from "vitest";
import { Label, type Node } from "../../src/engine";
import { viewMgr } from "../../src/views/ViewManager";
import { bootGame, runUntil, type Harness } from "../../src/testing";
import { androidShell, localNoon } from "./fixtures";
import type { LoadingView } from "../../src/views/windows/LoadingView";

const NINE_BLANKS = " ".repeat(9);

/** The loading scene of a logged-in player on the device, held while the user-data request is pending. */
async function heldLoading(identity: Record<string, unknown> = {}): Promise<{ h: Harness; release: () => void }> {
  const bridge = androidShell({ timestemp: localNoon(2026, 2, 14) }, identity);
  // The hold has to be in place before the boot starts, or the reply could arrive and the loading
  // scene be gone before a test looks at it.
  bridge.hold.add("gameUserData");
  const h = await bootGame({ bridge, untilGame: false });
  await runUntil(h, () => bridge.pending("gameUserData") === 1);
  return { h, release: () => bridge.release("gameUserData") };
}

/**
 * Looks at direct children only; a label nested inside another node is not found.
 */
function labelsOf(view: Node): Label[] {
  return view.children.filter((c): c is Label => c instanceof Label);
}

describe("the loading scene's layout", () => {
  it("shows the two health-advisory lines exactly, each with nine blanks between its halves", async () => {
    const { h } = await heldLoading();
    const texts = labelsOf(h.get("LoadingView")).map((l) => l.text);
    expect(texts).toContain("抵制不良游戏，拒绝盗版游戏" + NINE_BLANKS + "注意自我保护，谨防受骗上当");
    expect(texts).toContain("适度游戏益脑，沉迷游戏伤身" + NINE_BLANKS + "合理安排时间，享受健康生活");
  });

  it("lifts the brand background by 145, puts the version top right and the engine credit top left", async () => {
    const { h } = await heldLoading({ version: "2.3.4" });
    const view = h.get("LoadingView");
    const bg = h.get("LoadingView/image_bg");
    expect([bg.x, bg.y]).toEqual([0, -145]);
    expect((h.get("LoadingView/image_logo") as any).skin).toBe("loading/loading_logo_lumo.png");
    const version = h.get("LoadingView/label_version") as Label;
    expect(version.text).toBe("v2.3.4");
    // The right edge is x plus width, so the check still holds when a longer version text makes
    // the label wider.
    expect(version.x + version.width).toBeGreaterThan(view.width * 0.9);
    expect(version.y).toBeLessThan(100);
    const credit = labelsOf(view).find((l) => l.name === "label_engine")!;
    expect(credit.x).toBeLessThan(view.width * 0.1);
    expect(credit.y).toBeLessThan(100);
  });

  it("keeps the bar and its text hidden until the save record is being loaded, then shows them", async () => {
    const { h, release } = await heldLoading();
    const bar = h.get("LoadingView/bar") as any;
    const text = h.get("LoadingView/label_text") as Label;
    expect(bar.visible).toBe(false);
    expect(bar.value).toBe(0);
    expect(text.visible).toBe(false);
    expect(text.text).toBe("第一次加载比较慢，请耐心等待...");
    // A logged-in player never sees the WeChat button.
    expect(h.get("LoadingView/btn_wx").visible).toBe(false);
    // The bar sits near the bottom, its text just above it.
    expect(bar.y).toBeGreaterThan(1000);
    expect(text.y).toBeLessThan(bar.y);
    // bar and text were fetched before this point, so the same two nodes are checked after the
    // reply arrives.
    release();
    await runUntil(h, () => bar.visible, 2);
    expect(text.visible).toBe(true);
  });

  it("gives the login button its breathing pulse, 1 to 1.1 and back every 1.2 s", async () => {
    const { h } = await heldLoading();
    const btn = h.get("LoadingView/btn_wx");
    const view = viewMgr.loadingView as LoadingView;
    expect(view.timeLineBtn).not.toBeNull();
    const start = btn.scaleX;
    const seen: number[] = [];
    // 72 frames at 60 a second make 1.2 s, one full beat. Sampling every frame catches the peak
    // and the trough wherever in the beat the sampling starts, and the last sample should match
    // the scale at the start.
    for (let i = 0; i < 72; i++) {
      h.stepFrames(1);
      seen.push(btn.scaleX);
    }
    expect(Math.max(...seen)).toBeCloseTo(1.1, 2);
    expect(Math.min(...seen)).toBeCloseTo(1, 2);
    // One beat later it is where it was.
    expect(btn.scaleX).toBeCloseTo(start, 2);
  });
});
