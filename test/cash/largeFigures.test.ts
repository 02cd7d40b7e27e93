/*
 * Starts the game from a save filled to its limits and measures the drawn labels. The limits are
 * read from the save's own shape rules, so the test follows them when they change. bootAtMaxima
 * writes that save, boots on it and returns the figures. The tests open each window on those
 * balances, compare the texts digit for digit, then look for labels wider than their boxes.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Label, MemoryStore, type Node } from "../../src/engine";
import { GameData } from "../../src/platform/storage/GameData";
import { installGameDataOwners } from "../../src/GameDataOwners";
import type { FieldRule } from "../../src/platform/storage/SaveShape";
import { GameUI } from "../../src/views/hud/GameUI";
import { NetMgr } from "../../src/platform/server/NetMgr";
import { DiamondRecordView, RedEnvelopesRecordView } from "../../src/views/windows/RecordView";
import { RedEnvelopesRewardTips } from "../../src/views/windows/RedEnvelopesRewardTips";
import { ScriptedBridge, bootGame, declineOffers, resetGameState, type Harness } from "../../src/testing";
import { ScriptedHttp, ecpmTier, videoTier } from "./cashFixture";

// Every balance and figure at the largest value a save holds fits its box, every digit kept: on
// the HUD, the wallet with its tip bubble, both record lists and the reward notice.

let h: Harness;
afterEach(() => resetGameState());

/** The largest value the save's checker lets through for a field of an owner's sub-record. */
function saveMax(key: string | undefined, field: string): number {
  // The shapes searched below are expected to be in place after this call. It comes first because
  // the limits are needed before the game has booted.
  installGameDataOwners();
  // The key is undefined for fields at the top level of the save, such as currency. A key alone
  // need not single out a shape, so the shape must also know the field, through a rule or through
  // its defaults.
  const shape = GameData.saveShapes.find((s) => s.key === key && (s.fields?.[field] || field in s.defaults()));
  if (!shape) throw new Error(`no save shape holds ${key ?? ""}.${field}`);
  const rule: FieldRule = shape.fields?.[field] ?? {};
  // A field without an upper limit gets the largest integer a number holds exactly,
  // 9007199254740991, which is 16 digits wide. Beyond it, digits could change in the conversion to
  // text.
  return rule.max ?? Number.MAX_SAFE_INTEGER;
}
function saveMin(key: string, field: string): number {
  installGameDataOwners();
  const shape = GameData.saveShapes.find((s) => s.key === key)!;
  return shape.fields?.[field]?.min ?? 0;
}

async function bootAtMaxima(): Promise<{ coins: number; diamonds: number; money: number; least: number }> {
  const coins = saveMax(undefined, "currency");
  const diamonds = saveMax("diamond_data", "diamond");
  const money = saveMax("redEnvelopes_data", "money");
  // One figure serves both kinds of record, so it has to be legal in both: the smaller of the two
  // maxima here, and the larger of the two minima below.
  const most = Math.min(saveMax("redEnvelopes_data", "record.*.num"), saveMax("diamond_data", "record.*.num"));
  const least = Math.max(saveMin("redEnvelopes_data", "record.*.num"), saveMin("diamond_data", "record.*.num"));
  const save = {
    currency: coins,
    diamond_data: { diamond: diamonds, record: [{ text: "气泡钻石", time: 1, num: most, ecpm: 0 }, { text: "提现领取", time: 2, num: least }] },
    redEnvelopes_data: { money, record: [{ text: "气泡红包", time: 1, num: most, ecpm: 0 }, { text: "提现成功", time: 2, num: least, ecpm: 0 }] },
  };
  const store = new MemoryStore();
  // The save is in the store before the boot, so the figures pass through the normal loading and
  // its checks.
  store.setItem(GameData.storageKey, JSON.stringify(save));
  const http = new ScriptedHttp();
  http.replies.set("cashInfo", ScriptedBridge.ok({ cash_condition_4: [ecpmTier(1, 30), ecpmTier(2, 200000)], cash_condition_3: [videoTier(11, 30)] }));
  NetMgr.setTransport(http);
  h = await bootGame({ store });
  declineOffers(h);
  h.advance(100);
  await h.settle();
  // Nothing was put right: these are values the save may hold.
  expect(GameData.currency).toBe(coins);
  return { coins, diamonds, money, least };
}

/** Every shown label under a node that holds a figure. */
function figures(root: Node): Label[] {
  const out: Label[] = [];
  const walk = (n: Node) => {
    // A hidden node ends the walk for its whole subtree, so a window part that is not shown is not
    // measured at all.
    if (!n.visible) return;
    if (n instanceof Label && /\d/.test(n.text)) out.push(n);
    for (const c of n.children) walk(c);
  };
  walk(root);
  return out;
}

/** The figures that would be drawn wider than their boxes. */
function overflowing(root: Node): string[] {
  // The stroke is drawn on both sides of the text, so it counts twice: text of 96 with a stroke of
  // 2 needs 100. The 0.01 absorbs floating-point noise in an exact fit.
  return figures(root)
    .filter((l) => l.textWidth + 2 * l.stroke > l.width + 0.01)
    .map((l) => `${l.name} "${l.text}" ${Math.round(l.textWidth + 2 * l.stroke)} > ${l.width}`);
}

describe("the largest balances a save holds", () => {
  it("the HUD shows every digit of all three, each inside its plate and clear of the 提现 button beside it", async () => {
    const { coins, diamonds, money } = await bootAtMaxima();
    const hud = GameUI.Instance;
    expect(hud.label_currency.text).toBe(String(coins));
    expect(hud.label_diamond.text).toBe(String(diamonds));
    // The product is rounded because a yuan value times 10000 can end up slightly off a whole
    // number.
    expect(hud.label_money.text).toBe(String(Math.round(money * 10000)));
    expect(overflowing(hud.member("box_ding"))).toEqual([]);
    for (const [label, plate, button] of [
      [hud.label_money, "image_money_di", "btn_tixian"],
      [hud.label_diamond, "image_diamond_di", "btn_tixian_zuanshi"],
    ] as const) {
      // Edges are compared in global coordinates, since positions inside different parents cannot
      // be compared directly. The label's right edge is its local width; the button's left edge is
      // its local 0.
      const right = label.localToGlobal(label.width, 0).x;
      expect(right).toBeLessThanOrEqual(hud.member(plate).localToGlobal(hud.member(plate).width, 0).x);
      expect(right).toBeLessThanOrEqual(hud.member(button).localToGlobal(0, 0).x);
      // The long figure fits because its font shrinks, with its digits kept.
      expect(label.shownFontSize).toBeLessThan(label.fontSize);
    }
  });

  it("small balances keep their full size", async () => {
    h = await bootGame();
    GameUI.Instance.updateCurrencyNum(98765432);
    expect(GameUI.Instance.label_currency.shownFontSize).toBe(GameUI.Instance.label_currency.fontSize);
  });

  it("the wallet, its tip bubble and both record lists fit them", async () => {
    const { diamonds, least } = await bootAtMaxima();
    const wallet = GameUI.Instance.createDoubleCashView();
    h.advance(100);
    await h.settle();
    h.advance(500);
    expect(wallet.member<Label>("label_diamond").text).toBe(String(diamonds));
    // The overflow check skips hidden nodes, so without this line it would pass even if the bubble
    // were never shown.
    expect(wallet.cashTips.visible).toBe(true);
    expect(overflowing(wallet)).toEqual([]);
    // The balance ends short of the record button beside it.
    for (const [label, button] of [["label_money", "btn_tixianRecord"], ["label_diamond", "btn_tixianRecord2"]]) {
      const l = wallet.member(label);
      const b = wallet.member(button);
      expect(l.localToGlobal(l.width, 0).x).toBeLessThanOrEqual(b.localToGlobal(0, 0).x);
    }
    for (const View of [RedEnvelopesRecordView, DiamondRecordView]) {
      const w = new View().attachTo(GameUI.Instance, 6);
      w.init();
      h.advance(500);
      const amounts = figures(w).filter((l) => l.name === "label_money").map((l) => l.text);
      expect(amounts).toHaveLength(2);
      // The list starts with the later record, the withdrawal at time 2. Diamonds appear as
      // stored, while red envelopes are turned from yuan into ten-thousandths.
      expect(amounts[0]).toBe(String(View === DiamondRecordView ? least : Math.round(least * 10000)));
      expect(overflowing(w)).toEqual([]);
      // Each record window is removed before the next opens, so the two are not stacked on the
      // HUD.
      await w.removeMyView(false);
    }
    await wallet.removeMyView(false);
  });

  it("the reward notice fits the largest grant a record may hold", async () => {
    await bootAtMaxima();
    const notice = new RedEnvelopesRewardTips().attachTo(GameUI.Instance, 7);
    notice.init("气泡", { ecpm: 0, money: saveMax("redEnvelopes_data", "record.*.num"), deposit: 0, diamond: saveMax("diamond_data", "record.*.num") });
    h.advance(500);
    // The lengths are checked before the fit: a figure that was cut or rounded to fewer characters
    // would fit easily but fail here.
    expect(figures(notice).map((l) => l.text.length)).toEqual([20, 16]);
    expect(overflowing(notice)).toEqual([]);
  });
});
