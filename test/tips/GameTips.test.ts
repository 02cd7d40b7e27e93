/*
 * Checks toasts from their text lookup to their removal. A toast starts animating on creation: it
 * pops to full size, holds for a time derived from its text, then rises and destroys itself,
 * except in the permanent mode, which stays. The language table is rebuilt before each test with
 * one entry absent and one empty, so the cases without a text can be reached. Expected times come
 * from `tipsHoldMs` and `tipsLifeMs`, so the steps follow the timing settings.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { languageMgr } from "../../src/views/LanguageManager";
import { GameTips, TIPS_BG_WIDTH, TIPS_READING, TIPS_TIMING, tipsHoldMs, tipsLifeMs } from "../../src/views/hud/GameTips";
import { makeRig, type TipsRig } from "./rig";

let rig: TipsRig;
beforeEach(() => {
  rig = makeRig();
  languageMgr.build([
    { id: 110001, en_Language: "网络不给力" },
    { id: 110003, en_Language: "广告准备中，请{参数}秒后再试" },
    { id: 110004, en_Language: "今日次数已用完，明天再来吧" },
    { id: 110005, en_Language: "冷却中" },
    { id: 110017, en_Language: "" },
    // 110002 (advertisement failed) is left out on purpose.
  ]);
});

function show(mode: string, data: Record<string, unknown> = {}): GameTips {
  return GameTips.create(rig.tipsLayer, 0, mode, data);
}

describe("toast timeline", () => {
  it.each(["show", "common"])("a %s toast is full size at 200 ms, holds while it is read, rises 80 in 300 ms and is gone", (mode) => {
    const t = mode === "show" ? show("show", { text: "使用中" }) : show("common", { type: "cd" });
    // Taken from the text actually shown, because the "common" toast gets its text from the
    // language table.
    const hold = tipsHoldMs(t.label!.text);
    const bg = t.bg!;
    expect(bg.scale).toBe(0);
    rig.ms(100);
    expect(bg.scale).toBeCloseTo(0.5, 5);
    rig.ms(100);
    expect(bg.scale).toBe(1);
    rig.ms(hold);
    expect(bg.y).toBe(0);
    rig.ms(150);
    expect(bg.y).toBeCloseTo(-40, 5);
    expect(t.destroyed).toBe(false);
    // 150 + 134 = 284 of the 300 ms rise, about -75.7. Precision 0 accepts a difference under 0.5,
    // and the toast must still exist here.
    rig.ms(134);
    expect(bg.y).toBeCloseTo(-80 * (284 / 300), 0);
    expect(t.destroyed).toBe(false);
    rig.ms(16);
    expect(t.destroyed).toBe(true);
    expect(rig.tipsLayer.numChildren).toBe(0);
  });

  it("two quick toasts animate at the same place at once, the later one drawn over the earlier", () => {
    const life = tipsLifeMs("使用中");
    const a = show("show", { text: "使用中" });
    rig.ms(300);
    // Starts 300 ms after the first, so it still has 300 ms to live when the first one ends.
    const b = show("show", { text: "使用中" });
    expect([a.x, a.y]).toEqual([b.x, b.y]);
    const order = rig.tipsLayer.children;
    expect(order.indexOf(a)).toBeLessThan(order.indexOf(b));
    rig.ms(life - 300);
    expect(a.destroyed).toBe(true);
    expect(b.destroyed).toBe(false);
    rig.ms(300);
    expect(b.destroyed).toBe(true);
  });

  it("a toast takes no taps from what lies beneath", () => {
    const t = show("show", { text: "余额不足！" });
    rig.ms(300);
    // The middle of the screen, where the toast's bar lies.
    expect(rig.engine.stage.pick(375, 667)).toBeNull();
    expect(t.mouseEnabled).toBe(false);
  });
});

describe("toast modes", () => {
  it.each([
    { mode: "show", data: { text: "今日次数用完，请明天再来" }, text: "今日次数用完，请明天再来", size: 35, y: 667 },
    { mode: "show", data: { text: "" }, text: "", size: 35, y: 667 },
    { mode: "common", data: { type: "net_not" }, text: "网络不给力", size: 35, y: 567 },
    { mode: "common", data: { type: "video_cd", data: [12] }, text: "广告准备中，请12秒后再试", size: 35, y: 567 },
    { mode: "common", data: { type: "today_num_not" }, text: "今日次数已用完，明天再来吧", size: 23, y: 567 },
    { mode: "common", data: { type: "money_not" }, text: "Run\u00A0out\u00A0of\u00A0cash.", size: 35, y: 567 },
    {
      mode: "common",
      data: { type: "address_error" },
      text: "Please\u00A0input\u00A0your\u00A0REAL\u00A0email\u00A0address.",
      size: 35,
      y: 567,
    },
    { mode: "permanent", data: { type: "net_not" }, text: "网络连接失败,请重新进入游戏", size: 45, y: 667 },
  ])("$mode $data.type$data.text shows its text at size $size, centred at y $y", ({ mode, data, text, size, y }) => {
    const t = show(mode, data);
    expect(t.destroyed).toBe(false);
    expect(t.label!.text).toBe(text);
    expect(t.label!.fontSize).toBe(size);
    expect(t.label!.font).toBe("fangzheng");
    expect([t.x, t.y]).toEqual([375, y]);
    const bg = t.bg!;
    expect(bg.skin).toBe("loading/tips_di.png");
    expect(bg.sizeGrid).toBe("30,20,30,20");
    expect(bg.width).toBe(TIPS_BG_WIDTH);
    expect(bg.height).toBe(84);
    // A skin name alone would pass the check above even if its picture could not be found; the log
    // shows that it was.
    expect(rig.logs.filter((l) => l.startsWith("missing picture"))).toEqual([]);
    // The text sits on the bar's middle.
    expect(t.label!.parent).toBe(bg);
    // The label is as large as the bar and aligned to its middle, so texts of different lengths
    // stay centred.
    expect([t.label!.width, t.label!.height, t.label!.align, t.label!.valign]).toEqual([bg.width, bg.height, "center", "middle"]);
  });

  it("the fixed English texts keep their words together with no-break spaces", () => {
    const t = show("common", { type: "money_not" });
    expect(t.label!.text).not.toContain(" ");
    expect(t.label!.text.split("\u00A0")).toEqual(["Run", "out", "of", "cash."]);
  });

  it.each([
    { why: "a type outside the table", data: { type: "no_such_type" } },
    { why: "a text missing from the language file", data: { type: "video_failed" } },
    { why: "an empty text in the language file", data: { type: "video_noFinish" } },
    { why: "no type at all", data: {} },
  ])("a common toast with $why shows nothing and goes at once", ({ data }) => {
    const t = show("common", data);
    // Already destroyed when creation returns, with no bar built and no time stepped.
    expect(t.destroyed).toBe(true);
    expect(t.bg).toBeNull();
    expect(rig.tipsLayer.numChildren).toBe(0);
  });

  it.each([
    { mode: "permanent", data: { type: "video_cd" } },
    { mode: "loud", data: { text: "x" } },
  ])("mode $mode with $data leaves nothing behind", ({ mode, data }) => {
    const t = show(mode, data);
    expect(t.destroyed).toBe(true);
    expect(rig.tipsLayer.numChildren).toBe(0);
  });

  it("starting a toast a second time keeps its one bar", () => {
    const t = show("show", { text: "登录成功" });
    // The second start is ignored entirely: no second bar, and the first text stays.
    t.init("show", { text: "登录失败" });
    expect(t.numChildren).toBe(1);
    expect(t.label!.text).toBe("登录成功");
  });

  it("the lost-network notice rises 60 and then stays until it is destroyed", () => {
    const t = show("permanent", { type: "net_not" });
    // A full ordinary toast life, after which any other mode would be gone.
    rig.ms(tipsLifeMs(t.label!.text));
    expect(t.bg!.y).toBe(-60);
    expect(t.bg!.scale).toBe(1);
    rig.ms(60_000);
    expect(t.destroyed).toBe(false);
    expect(t.bg!.y).toBe(-60);
    // The toast stands at 667 and its bar has risen 60, so the bar's middle is at 607.
    expect(t.bg!.localToGlobal(t.bg!.width / 2, t.bg!.height / 2)).toEqual({ x: 375, y: 607 });
    t.destroy();
    expect(rig.tipsLayer.numChildren).toBe(0);
  });
});

describe("how long a toast holds", () => {
  it.each([
    // [text, shortest hold, longest hold]: never under the 600 ms of before; Latin reads faster than Chinese.
    ["好", TIPS_TIMING.holdMs, TIPS_TIMING.holdMs],
    ["OK", TIPS_TIMING.holdMs, TIPS_TIMING.holdMs],
    ["使用中", 900, 1000],
    ["无网络，前往设置打开网络", 2800, 3000],
    ["Run\u00A0out\u00A0of\u00A0cash.", 1100, 1400],
    ["提现".repeat(40), TIPS_READING.maxHoldMs, TIPS_READING.maxHoldMs],
  ])("%s holds %i to %i ms", (text, least, most) => {
    const hold = tipsHoldMs(text);
    expect(hold).toBeGreaterThanOrEqual(least);
    expect(hold).toBeLessThanOrEqual(most);
  });

  it("grows with the text: one more character never holds shorter", () => {
    let last = 0;
    for (let n = 1; n <= 30; n++) {
      const hold = tipsHoldMs("网".repeat(n));
      // Equal is allowed, since very short texts share the minimum hold.
      expect(hold).toBeGreaterThanOrEqual(last);
      last = hold;
    }
  });

  it("the no-network toast stands still at full size for its whole hold, then rises and goes", () => {
    const t = show("show", { text: "无网络，前往设置打开网络" });
    const bg = t.bg!;
    // 2700 ms is below the 2800 ms minimum expected for this text, so the rise cannot have begun.
    rig.ms(TIPS_TIMING.popMs + 2700);
    expect([bg.scale, bg.y, t.destroyed]).toEqual([1, 0, false]);
    // A frame before its end it is near the top of its rise; a frame after, gone.
    rig.ms(tipsLifeMs(t.label!.text) - TIPS_TIMING.popMs - 2700 - 20);
    expect(t.destroyed).toBe(false);
    expect(bg.y).toBeLessThan(-70);
    rig.ms(40);
    expect(t.destroyed).toBe(true);
  });
});
