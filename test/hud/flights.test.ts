/*
 * Launches reward flights on a booted HUD, moves game time by hand and reads the icons, the
 * balances and the stored record. A coin or diamond flight enters a claim in PendingCredits when
 * it starts; its landing raises the balance and settles the claim. The restart tests keep the
 * harness's store, reset the game state and boot again on that store, so the second game knows
 * only what was saved. Red-envelope flights use the same icons but only refresh the figure on the
 * HUD.
 */
import { afterEach, describe, expect, it } from "vitest";
import { bootGame, resetGameState, type Harness } from "../../src/testing";
import { GameData } from "../../src/platform/storage/GameData";
import { GameUI } from "../../src/views/hud/GameUI";
import { PendingCredits } from "../../src/models/PendingCredits";
import { burstDuration, burstOf, DIAMOND_TARGET, GET_TARGET } from "../../src/views/hud/PropAni";
import { diamondMgr } from "../../src/models/DiamondManager";
import { redEnvelopesMgr } from "../../src/models/RedEnvelopesManager";
import type { Node } from "../../src/engine";
import { SAVE_KEY } from "../boot/fixtures";

// Reward flights: bursts by amount, the path of each icon, one credit when the last icon lands,
// and a credit that survives a game closed while it flies.

let h: Harness;
afterEach(() => resetGameState());

/**
 * Destroyed icons are left out, so the count is of those still flying. An icon picked out earlier
 * can still be asked for its last position after it lands.
 */
const icons = () => h.findAll<Node>("GameUI/prop_ani_icon").filter((n) => !n.destroyed);

/** Steps frame by frame, noting when the coin balance changes. */
function creditsOver(ms: number, read: () => number): { at: number; delta: number }[] {
  // Each entry holds the game time since the start and the change since the last reading. The
  // balance is read once a frame, so a credit can be noted up to a frame late, and two credits in
  // one frame would show as one entry.
  const out: { at: number; delta: number }[] = [];
  let last = read();
  const t0 = h.time;
  while (h.time - t0 < ms) {
    h.stepFrames(1);
    if (read() !== last) {
      out.push({ at: h.time - t0, delta: read() - last });
      last = read();
    }
  }
  return out;
}

describe("bursts by amount", () => {
  it.each([
    [1, 1],
    [60, 1],
    [61, 5],
    [200, 5],
    [201, 10],
    [1000, 10],
    [1001, 15],
    [99999, 15],
  ])("a flight of %i shows %i icons", async (amount, n) => {
    h = await bootGame();
    expect(burstOf(amount).icons).toBe(n);
    // Neither awaited nor followed by a clock step, so all the icons must exist as soon as the
    // call returns.
    void GameUI.Instance.showGetCurrencyAni("get", amount, { x: 375, y: 600 });
    expect(icons()).toHaveLength(n);
  });

  it.each([
    ["coins", 1000, () => GameData.currency],
    ["diamonds", 61, () => diamondMgr.diamondAllNum],
  ])("a burst of %s credits its whole amount once, when the last icon lands", async (kind, amount, read) => {
    h = await bootGame();
    const fly = kind === "coins" ? () => GameUI.Instance.showGetCurrencyAni("get", amount, { x: 375, y: 600 }) : () => GameUI.Instance.showGetDiamondAni(amount, { x: 375, y: 600 });
    void fly();
    // Three seconds outlast the longest burst, so a credit paid per icon or paid twice would
    // appear as further entries.
    const credits = creditsOver(3000, read);
    expect(credits).toHaveLength(1);
    expect(credits[0]!.delta).toBe(amount);
    // The landing may be noted 1 ms early through rounding and somewhat late because the balance
    // is read only at frame ends; 40 ms is a little over two frames.
    expect(credits[0]!.at).toBeGreaterThanOrEqual(burstDuration(amount) - 1);
    expect(credits[0]!.at).toBeLessThan(burstDuration(amount) + 40);
  });

  it("one icon lands 1 second after the start; fifteen take about 1.65 seconds", () => {
    // 10 is in the one-icon band and 5000 in the fifteen-icon band, so these are the shortest and
    // the longest burst.
    expect(burstDuration(10)).toBe(1000);
    expect(burstDuration(5000)).toBe(1650);
  });

  it("an icon appears 50 below the start, hops sideways and flies to the counter", async () => {
    h = await bootGame();
    void GameUI.Instance.showGetDiamondAni(10, { x: 375, y: 600 });
    const [icon] = icons();
    expect(icon!.alpha).toBe(0);
    // Waits 100 ms, appears at the first point by 200 ms.
    h.advance(210);
    expect(icon!.alpha).toBe(1);
    // 50 below the start: 600 + 50 = 650. The x may be off by up to 10 either way, which is why
    // the sideways hop is later measured from x1 and not from 375.
    expect(icon!.y).toBeCloseTo(650, 0);
    expect(Math.abs(icon!.x - 375)).toBeLessThanOrEqual(10);
    const x1 = icon!.x;
    // Over the apex, 30 up, and down at the second point, where it rests.
    h.advance(100);
    // The apex is near 650 - 30 = 620, so anything under 635 shows the icon at least half way up.
    expect(icon!.y).toBeLessThan(635);
    h.advance(150);
    expect(icon!.y).toBeCloseTo(650, 0);
    expect(Math.abs(icon!.x - x1)).toBeGreaterThanOrEqual(30);
    expect(Math.abs(icon!.x - x1)).toBeLessThanOrEqual(30.5);
    // Brings the total to 210 + 100 + 150 + 560 = 1020 ms, just past the 1000 ms landing of a
    // single icon.
    h.advance(560);
    expect(icon!.destroyed).toBe(true);
    expect(icon!.x).toBeCloseTo(DIAMOND_TARGET.x, 0);
    expect(icon!.y).toBeCloseTo(DIAMOND_TARGET.y, 0);
  });

  it("granted coins land at (270, 125) and pop a badge at (270, 135)", async () => {
    h = await bootGame();
    void GameUI.Instance.showGetCurrencyAni("get", 5, { x: 375, y: 580 });
    const [icon] = icons();
    h.advance(1020);
    expect(icon!.destroyed).toBe(true);
    expect(icon!.x).toBeCloseTo(GET_TARGET.x, 0);
    expect(icon!.y).toBeCloseTo(GET_TARGET.y, 0);
    const badge = h.get<Node>("GameUI/arrival_badge");
    expect([badge.x, badge.y]).toEqual([270, 135]);
  });

  it("red envelopes fly in shown units, refresh the figure when they land and credit nothing themselves", async () => {
    h = await bootGame();
    redEnvelopesMgr.redEnvelopesAllNum = 0.05678;
    void GameUI.Instance.showGetRedEnvelopesAni(0.0123, { x: 375, y: 500 });
    // 123 shown units: a burst of five.
    expect(icons()).toHaveLength(5);
    // Setting the balance directly does not touch the label; the figure waits for the landing.
    expect(GameUI.Instance.label_money.text).toBe("0");
    h.advance(1300);
    // One yuan shows as 10000 units, so 0.05678 is 567.8 and rounds to 568. The 0.0123 that flew
    // is not added, because the balance is expected to hold it already.
    expect(GameUI.Instance.label_money.text).toBe("568");
    expect(redEnvelopesMgr.redEnvelopesAllNum).toBe(0.05678);
    expect(h.find<Node>("GameUI/arrival_badge")).not.toBeNull();
  });

  it("a flight whose icons are taken away still credits once, on time", async () => {
    h = await bootGame();
    GameData.currency = 0;
    void GameUI.Instance.showGetCurrencyAni("get", 300, { x: 375, y: 600 });
    h.advance(300);
    // With no icon left to arrive, the credit has to come from the flight's timing and not from
    // the nodes.
    for (const i of icons()) i.destroy();
    h.advance(1500);
    expect(GameData.currency).toBe(300);
  });
});

describe("a credit in flight is not lost", () => {
  it("the claim is saved with the record at once, and a game closed before the landing pays it at the next start", async () => {
    h = await bootGame();
    GameData.currency = 40;
    diamondMgr.diamondAllNum = 5;
    // The last save the test makes itself. The claims found in the store below were therefore
    // written by the flights.
    GameData.saveGameData();
    void GameUI.Instance.showGetCurrencyAni("get", 1500, { x: 375, y: 600 });
    void GameUI.Instance.showGetDiamondAni(70, { x: 375, y: 600 });
    h.advance(300);
    const saved = JSON.parse(h.store.data.get(GameData.storageKey)!);
    expect(saved.pending_credit_data.list.map((c: { kind: string; num: number }) => [c.kind, c.num])).toEqual([
      ["currency", 1500],
      ["diamond", 70],
    ]);
    // The game ends here; the next start pays both and shows them.
    const store = h.store;
    // The store is taken from h first, and the reset then drops what was in memory. The next start
    // has the saved 40 and 5 plus the two claims: 40 + 1500 = 1540 coins and 5 + 70 = 75 diamonds.
    resetGameState();
    h = await bootGame({ store });
    expect(GameData.currency).toBe(1540);
    expect(diamondMgr.diamondAllNum).toBe(75);
    expect(GameUI.Instance.label_currency.text).toBe("1540");
    expect(PendingCredits.pending).toHaveLength(0);
    // And only once.
    const again = h.store;
    // The test saves nothing between the two starts, so this one shows that paying a claim also
    // removed it from the store.
    resetGameState();
    h = await bootGame({ store: again });
    expect(GameData.currency).toBe(1540);
  });

  // The landing is not written on its own (the stored claim already stands for it): a game closed
  // right after it, or after a later save, comes back with the same coins, paid once.
  it.each([
    ["closed right after the landing", false, 1],
    ["closed after a later save", true, 0],
  ])("a flight that lands settles its claim, so nothing is paid twice at the next start (%s)", async (_, saveAfter, storedClaims) => {
    h = await bootGame();
    GameData.currency = 0;
    void GameUI.Instance.showGetCurrencyAni("get", 80, { x: 375, y: 600 });
    void GameUI.Instance.showGetDiamondAni(7, { x: 375, y: 600 });
    h.advance(2000);
    expect(GameData.currency).toBe(80);
    expect(PendingCredits.pending).toHaveLength(0);
    if (saveAfter) GameData.saveGameData();
    const stored = JSON.parse(h.store.data.get(GameData.storageKey)!);
    // Without a later save the store still holds 0 coins and a claim for 80; with one it holds 80
    // coins and no claim. Both come back as 80.
    expect(stored.pending_credit_data.list.filter((c: { kind: string }) => c.kind === "currency")).toHaveLength(storedClaims);
    const diamonds = diamondMgr.diamondAllNum;
    // The first start may still pay a stored claim. The second would expose a claim that was paid
    // but left in the store.
    for (let run = 0; run < 2; run++) {
      const store = h.store;
      resetGameState();
      h = await bootGame({ store });
      expect(GameData.currency).toBe(80);
      expect(diamondMgr.diamondAllNum).toBe(diamonds);
      expect(PendingCredits.pending).toHaveLength(0);
    }
  });

  it("damaged leftovers are dropped and logged, the good ones paid", async () => {
    h = await bootGame();
    GameData.currency = 1;
    // Only the first entry is whole: the others have a text for a number, no object at all, and a
    // kind that is not known. The next start therefore pays 1 + 9 = 10.
    GameData.game_data.pending_credit_data = { list: [{ id: 1, kind: "currency", num: 9 }, { id: 2, kind: "currency", num: "lots" }, null, { id: 3, kind: "gold", num: 5 }], next_id: 4 };
    GameData.saveGameData();
    const store = h.store;
    resetGameState();
    h = await bootGame({ store });
    expect(GameData.currency).toBe(10);
    expect(h.logs.some((l) => l.includes("损坏"))).toBe(true);
  });

  it("a damaged next id in a stored copy is put right when read, and rewards are claimed again", async () => {
    h = await bootGame();
    const store = h.store;
    const text = GameData.saveGameData();
    // Number() would run the record's own fields and throw wherever the pending list is read.
    const record = { ...JSON.parse(text), pending_credit_data: { list: [], next_id: { toString: 1, valueOf: {} } } };
    // Written after the save above, so that the damaged copy is the one the next start reads.
    store.setItem(SAVE_KEY, JSON.stringify(record));
    resetGameState();
    h = await bootGame({ store });
    expect(GameData.game_data.pending_credit_data).toEqual({ list: [], next_id: 1 });
    // claim() returns the id it used, which comes from the repaired next_id, so the first claim
    // after the repair is 1.
    expect(PendingCredits.claim("currency", 5)).toBe(1);
    expect(PendingCredits.pending).toEqual([{ id: 1, kind: "currency", num: 5 }]);
  });
});
