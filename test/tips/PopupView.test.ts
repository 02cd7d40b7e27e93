/*
 * Drives pop-up windows through opening, open and closing on a bare engine rig, and checks what
 * taps, sounds, the dimming layer and the map's pause count do in each phase. Game time moves only
 * when a test steps frames: rig.ms turns milliseconds into 60 Hz frames, so 300 ms is 18 of them,
 * and settle then lets promise callbacks run. A tap enters at a stage point, not at a node, so
 * whatever lies on top can take it. Handlers write to taps and the replaced sound call writes to
 * clicks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Button, type Layout, type Node } from "../../src/engine";
import { soundMgr } from "../../src/platform/sound/SoundManager";
import { MaskView } from "../../src/views/windows/MaskView";
import { PopupView } from "../../src/views/windows/PopupView";
import { makeRig, settle, type TipsRig } from "./rig";

const layout: Layout = {
  type: "View",
  props: { width: 750, height: 1334 },
  children: [
    {
      type: "Image",
      name: "bg",
      props: { width: 500, height: 400, x: 375, y: 667 },
      anchor: [0.5, 0.5],
      children: [
        { type: "Button", name: "btn_ok", props: { width: 200, height: 80, x: 150, y: 300 } },
        { type: "Button", name: "btn_video", props: { width: 200, height: 80, x: 150, y: 150 } },
      ],
    },
    // A control outside the panel: the lifecycle still keeps it quiet while the window is not open.
    { type: "Button", name: "btn_side", props: { width: 100, height: 100, x: 20, y: 20 } },
  ],
};

/** A window written the way the game's windows are: name, layout, buttons, pulse, open. */
class TestTips extends PopupView {
  readonly taps: string[] = [];
  /**
   * With openInConstructor the opening starts while the window has no parent yet; init is the
   * other route, called after attachTo.
   */
  constructor(openInConstructor = false) {
    super("TestTips", layout);
    this.bindButtons({
      btn_ok: () => {
        this.taps.push("ok");
        void this.removeMyView();
      },
      btn_side: () => this.taps.push("side"),
    });
    if (openInConstructor) void this.showPopup();
  }
  init(): this {
    this.addPulse(this.member("btn_video"));
    void this.showPopup();
    return this;
  }
}

/**
 * Has a name of its own, so its entry in MaskView.viewArr and that of TestTips can exist side by
 * side.
 */
class OtherTips extends PopupView {
  constructor() {
    super("OtherTips", layout);
  }
  open(): this {
    void this.showPopup();
    return this;
  }
}

let rig: TipsRig;
let clicks: string[];
beforeEach(() => {
  rig = makeRig();
  clicks = [];
  vi.spyOn(soundMgr, "palyGameSound").mockImplementation((name: string) => {
    clicks.push(name);
  });
});
afterEach(() => vi.restoreAllMocks());

/** Centre of a node in stage units. */
function centre(n: Node): { x: number; y: number } {
  // The result follows the transforms in force, so it shifts while the panel is scaled; tests that
  // tap during an animation fix the point beforehand.
  return n.localToGlobal(n.width / 2, n.height / 2);
}
function tapNode(n: Node, at = centre(n)): void {
  rig.engine.stage.tap(at.x, at.y);
}

describe("pop-up lifecycle", () => {
  it("buttons do nothing during the first 300 ms, then act after the click sound", async () => {
    const w = new TestTips().attachTo(rig.hud, 5).init();
    const ok = w.member("btn_ok");
    const side = w.member("btn_side");
    // Worked out from the layout, as the panel is not at rest yet: left edge 375 - 250 plus the
    // button's centre at 150 + 100 gives 375, top edge 667 - 200 plus 300 + 40 gives 807. The last
    // line of the test checks this against the opened window.
    const okAtRest = { x: 375 - 250 + 250, y: 667 - 200 + 340 };
    // Taps at 0, 100 and 280 ms.
    for (const step of [0, 100, 180]) {
      rig.ms(step);
      tapNode(ok, okAtRest);
      tapNode(side);
    }
    expect(w.taps).toEqual([]);
    expect(clicks).toEqual([]);
    // 0, 6 and 11 frames have run so far; this single frame makes 18, the full 300 ms.
    rig.ms(20);
    await settle();
    expect(w.phase).toBe("open");
    tapNode(side);
    expect(w.taps).toEqual(["side"]);
    expect(clicks).toEqual(["click"]);
    expect(centre(ok)).toEqual(okAtRest);
  });

  it("the click sound comes before the handler's own work", async () => {
    const order: string[] = [];
    // Replaces the recorder from beforeEach, so that sound and handler write to one list and their
    // order shows.
    vi.mocked(soundMgr.palyGameSound).mockImplementation((n: string) => void order.push(n));
    const w = new TestTips().attachTo(rig.hud, 5).init();
    w.member("btn_side").on("click", () => order.push("listener-after"));
    rig.ms(300);
    // The handler looks up taps.push when it runs, so an own property on the array intercepts it;
    // the bound original still does the storing.
    const original = w.taps.push.bind(w.taps);
    w.taps.push = (...items: string[]) => {
      order.push("handler");
      return original(...items);
    };
    tapNode(w.member("btn_side"));
    expect(order.slice(0, 2)).toEqual(["click", "handler"]);
  });

  it("from the start of the close no button acts, the dimming layer is gone, and the window is destroyed at the end", async () => {
    const w = new TestTips().attachTo(rig.hud, 5).init();
    rig.ms(300);
    const ok = w.member("btn_ok");
    const side = w.member("btn_side");
    const at = centre(ok);
    tapNode(ok, at);
    expect(w.taps).toEqual(["ok"]);
    expect(w.phase).toBe("closing");
    expect(MaskView.viewArr.has("TestTips")).toBe(false);
    expect(rig.hud.children.some((c) => c instanceof MaskView)).toBe(false);
    // Still on screen, shrinking: taps on it and beside it do nothing.
    rig.ms(50);
    tapNode(ok, at);
    tapNode(side);
    expect(w.taps).toEqual(["ok"]);
    expect(clicks).toEqual(["click"]);
    expect(w.destroyed).toBe(false);
    // 3 frames of the close have gone by; these 15 complete its 18.
    rig.ms(250);
    await settle();
    expect(w.destroyed).toBe(true);
    expect(w.phase).toBe("closed");
    expect(rig.map.gameStatue).toBe("resume");
  });

  it("while open, the dimming layer blocks taps on the HUD beneath; after the close they reach it", async () => {
    let hudTaps = 0;
    const control = rig.hud.addChild(new Button());
    // Centred at 700, 1280, clear of the panel and of btn_side, so no control of the window lies
    // over it.
    control.size(100, 100).pos(650, 1230);
    control.on("click", () => hudTaps++);
    const w = new TestTips().attachTo(rig.hud, 5).init();
    rig.ms(300);
    rig.engine.stage.tap(700, 1280);
    expect(hudTaps).toBe(0);
    void w.removeMyView();
    // The layer goes with the start of the close, so the HUD answers at once.
    rig.engine.stage.tap(700, 1280);
    expect(hudTaps).toBe(1);
  });

  it("the pulse runs while open and is destroyed with the close", async () => {
    const w = new TestTips().attachTo(rig.hud, 5).init();
    const video = w.member("btn_video");
    rig.ms(600);
    expect(video.scale).toBeCloseTo(1.1, 5);
    rig.ms(5_000);
    expect(video.scale).not.toBe(1);
    void w.removeMyView();
    // Read after the close has begun. 6 frames later the window is still closing, so an unchanged
    // scale means the pulse itself has stopped.
    const frozen = video.scale;
    rig.ms(100);
    expect(video.scale).toBe(frozen);
  });

  it("two windows keep the map paused until both have closed", async () => {
    const under = new TestTips().attachTo(rig.hud, 5).init();
    rig.ms(300);
    const over = new OtherTips().attachTo(rig.hud, 7).open();
    // Each opening adds its pause at once. Closing the upper window takes the count from 2 to 1,
    // which still reads as paused.
    expect(rig.map.count).toBe(2);
    rig.ms(300);
    void over.removeMyView();
    rig.ms(300);
    await settle();
    expect(over.destroyed).toBe(true);
    expect(rig.map.gameStatue).toBe("pause");
    void under.removeMyView();
    // 17 frames (283 ms) into the 300 ms close the map is still paused; the 18th frame ends it.
    rig.ms(283);
    expect(rig.map.gameStatue).toBe("pause");
    rig.ms(17);
    await settle();
    expect(rig.map.gameStatue).toBe("resume");
    expect(rig.map.calls).toEqual(["pause", "pause", "resume", "resume"]);
  });

  it.each([
    { when: "in its constructor", early: true },
    { when: "after the opener added it", early: false },
  ])("a window opened $when gets its dimming layer beneath it in the HUD", ({ early }) => {
    const w = early ? new TestTips(true).attachTo(rig.hud, 5) : new TestTips().attachTo(rig.hud, 5).init();
    const mask = MaskView.viewArr.get("TestTips")!;
    expect(mask.parent).toBe(rig.hud);
    expect(mask.zOrder).toBeCloseTo(4.9, 10);
    const order = rig.hud.children;
    // In the second case the layer joins the HUD after the window, so its lower index comes from z
    // order, not from the order of adding.
    expect(order.indexOf(mask)).toBeLessThan(order.indexOf(w));
  });

  it("a details window at 6 opened after being added is dimmed at 5.9, over a window at 5", () => {
    const under = new OtherTips().attachTo(rig.hud, 5).open();
    const details = new TestTips().attachTo(rig.hud, 6).init();
    const mask = MaskView.viewArr.get("TestTips")!;
    expect(mask.zOrder).toBeCloseTo(5.9, 10);
    const order = rig.hud.children;
    expect(order.indexOf(under)).toBeLessThan(order.indexOf(mask));
    expect(order.indexOf(mask)).toBeLessThan(order.indexOf(details));
  });

  it("binding a button again replaces its handler instead of adding a second one", () => {
    const w = new TestTips().attachTo(rig.hud, 5).init();
    let runs = 0;
    const rebind = () => (w as unknown as { bindButtons(h: Record<string, () => void>): void }).bindButtons({ btn_side: () => runs++ });
    rebind();
    rebind();
    rig.ms(300);
    tapNode(w.member("btn_side"));
    expect(runs).toBe(1);
    // The constructor's handler is replaced as well, and three bindings still give one click
    // sound.
    expect(w.taps).toEqual([]);
    expect(clicks).toEqual(["click"]);
  });

  it("closing twice closes once, and a window never opened just goes", async () => {
    const w = new TestTips().attachTo(rig.hud, 5).init();
    rig.ms(300);
    const a = w.removeMyView();
    const b = w.removeMyView();
    // Both calls return the same promise object, so a second caller waits for the close already
    // under way.
    expect(a).toBe(b);
    // The frames have to run before the await, because the close advances only with them.
    rig.ms(300);
    await a;
    expect(rig.map.calls).toEqual(["pause", "resume"]);
    const never = new TestTips().attachTo(rig.hud, 5);
    // No frame is stepped: an unopened window has no closing animation to wait for, and having
    // never paused the map it sends no resume.
    await never.removeMyView();
    expect(never.destroyed).toBe(true);
    expect(rig.map.calls).toEqual(["pause", "resume"]);
  });
});
