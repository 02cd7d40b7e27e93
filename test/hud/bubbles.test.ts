/*
 * Follows red-envelope bubbles from the drop to the claim. The first group calls the map's
 * once-a-second check directly, or steps frames, and watches the drop count, the last spot used
 * and the slots that hold the bubbles. The other two groups place a bubble by hand, tap it, and
 * let scripted video and server replies decide whether it is paid and taken off the map or stays
 * to be tapped again. Slots, counters and managers are shared across tests, so spies are restored
 * and the game state is reset after each one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ScriptedBridge, bootGame, resetGameState, type Harness } from "../../src/testing";
import { Currency, CURRENCY_TYPE } from "../../src/views/map/coins/Currency";
import { RedEnvelopesCurrency } from "../../src/views/map/coins/RedEnvelopesCurrency";
import { GameMap, MAP_ZORDER, RED_BUBBLE_APART, RED_DROP_SECONDS, RED_DROP_SPOTS } from "../../src/views/map/GameMap";
import { GameUI } from "../../src/views/hud/GameUI";
import { diamondMgr } from "../../src/models/DiamondManager";
import { netDataMgr } from "../../src/platform/server/NetDataManager";
import { PROOF_PENDING_CODE, PROOF_RETRIES, PROOF_RETRY_MS } from "../../src/platform/server/NetMgr";
import { redEnvelopesMgr } from "../../src/models/RedEnvelopesManager";
import { RedEnvelopesRewardTips } from "../../src/views/windows/RedEnvelopesRewardTips";
import { RedEnvelopesView } from "../../src/views/windows/RedEnvelopesView";
import { Utils } from "../../src/common/Utils";
import { answer, bootOn, endVisit, PLAYER, shell, toasts, type VisitEnd } from "./hudFixture";

// Red-envelope bubbles on the map: when and where they float up, at most four, never the same spot
// twice in a row, and a tapped bubble's road through the video to the reward notice.

let h: Harness;
// The spies sit on shared classes; one left in place would fix the draw or the drop permission for
// the tests that follow.
afterEach(() => {
  vi.restoreAllMocks();
  resetGameState();
});

/**
 * Read afresh on each call. The slot array can have undefined gaps; this list holds just the
 * bubbles, so its positions are not slot numbers.
 */
const bubbles = () => Currency.redEnvelopes;
/** The scatter of a drop around its point, each way. */
const SCATTER = 10;

/**
 * Gives the ids of the spots a point may belong to, as a list because widened ranges can overlap.
 * x may fall short of its range by up to SCATTER but not pass its upper end; y may leave its range
 * by SCATTER on both sides.
 */
function spotOf(x: number, y: number): number[] {
  return RED_DROP_SPOTS.filter((s) => x >= s.x[0] - SCATTER && x <= s.x[1] && y >= s.y[0] - SCATTER && y <= s.y[1] + SCATTER).map((s) => s.id);
}

describe("when a bubble drops", () => {
  it("after the tenth second in which a drop is allowed; seconds that are not allowed do not count", async () => {
    h = await bootGame();
    const map = GameMap.Instance;
    // checkIsDrop is a static getter, hence the "get" argument. Replacing it takes both the random
    // draw and the limit of four out of the test.
    const allowed = vi.spyOn(RedEnvelopesCurrency, "checkIsDrop", "get");
    allowed.mockReturnValue(true);
    // Starts at 1, so it runs one second fewer than a drop needs.
    for (let s = 1; s < RED_DROP_SECONDS; s++) map.checkOutputRedEnvelopesCurrency();
    allowed.mockReturnValue(false);
    for (let s = 0; s < 50; s++) map.checkOutputRedEnvelopesCurrency();
    expect(bubbles()).toHaveLength(0);
    // The fifty refused seconds neither raised the count nor set it back, so a single allowed
    // second is enough to finish it.
    expect(map.redCurrencyDt).toBe(RED_DROP_SECONDS - 1);
    allowed.mockReturnValue(true);
    map.checkOutputRedEnvelopesCurrency();
    expect(bubbles()).toHaveLength(1);
    expect(map.redCurrencyDt).toBe(0);
  });

  it("is checked in the map's once-a-second block: ten allowed seconds of play float one up", async () => {
    h = await bootGame();
    netDataMgr.initNetData({ online_red_open: 0 });
    vi.spyOn(RedEnvelopesCurrency, "checkIsDrop", "get").mockReturnValue(true);
    // At 60 frames a second this stops one frame short of the tenth second; the next frame
    // completes it.
    h.stepFrames(60 * RED_DROP_SECONDS - 1);
    expect(bubbles()).toHaveLength(0);
    h.stepFrames(1);
    expect(bubbles()).toHaveLength(1);
    expect(bubbles()[0].parent).toBe(GameMap.Instance);
  });

  // Both conditions must hold: a draw strictly below 50 and fewer than four bubbles about. The
  // third row pairs the lowest draw with a full map to show that the limit wins.
  it.each([
    ["below 50 with three about", 49, 3, true],
    ["50 with three about", 50, 3, false],
    ["0 with four about", 0, 4, false],
    ["0 with none about", 0, 0, true],
  ])("a draw of %s: allowed %s", async (_name, draw, about, expected) => {
    h = await bootGame();
    // Only the counter is set and no bubble is made, since the decision reads the number and not
    // the nodes.
    RedEnvelopesCurrency.num_create = about as number;
    vi.spyOn(Utils, "nextNumber").mockReturnValue(draw as number);
    expect(RedEnvelopesCurrency.checkIsDrop).toBe(expected);
  });

  it("a long run never has more than four bubbles, never uses one spot twice in a row, and uses all four", async () => {
    h = await bootGame({ seed: 5 });
    netDataMgr.initNetData({ online_red_open: 0 });
    const map = GameMap.Instance;
    const spots: number[] = [];
    let most = 0;
    for (let s = 0; s < 3000; s++) {
      // A copy of the bubbles themselves and not of their slots, because a new bubble may take the
      // slot of a claimed one and would look unchanged by index.
      const before = new Set(bubbles());
      map.checkOutputRedEnvelopesCurrency();
      const now = bubbles();
      most = Math.max(most, now.length);
      const dropped = now.filter((b) => !before.has(b));
      expect(dropped.length).toBeLessThanOrEqual(1);
      if (dropped.length) {
        // The point must fit the spot the map recorded as its last. toContain allows for a point
        // that lies in the widened ranges of two spots.
        expect(spotOf(dropped[0].x, dropped[0].y)).toContain(map.redCurrencyId);
        spots.push(map.redCurrencyId!);
      }
      // Now and then the player claims the oldest bubble, so drops keep coming.
      if (s % 37 === 0 && now.length) {
        // Takes the lowest filled slot. The bubble is removed and its slot emptied together, so
        // that the next drop finds the slot free.
        const first = Currency.redEnvelopesCurrencyArray.findIndex((x) => x && !x.destroyed);
        Currency.redEnvelopesCurrencyArray[first]!.remove();
        Currency.redEnvelopesCurrencyArray[first] = undefined;
      }
    }
    // Equality shows that the limit was really reached; a run that stayed below it would prove
    // nothing about holding it.
    expect(most).toBe(RedEnvelopesCurrency.num_max);
    // Enough drops for the two checks below to mean something: with only a few, a repeated spot
    // could be missing by luck.
    expect(spots.length).toBeGreaterThan(40);
    for (let i = 1; i < spots.length; i++) expect(spots[i], `drop ${i}`).not.toBe(spots[i - 1]);
    expect(new Set(spots)).toEqual(new Set([1, 2, 3, 4]));
  });

  // Several seeds give different sequences of spots and scatter. Distances are checked in every
  // simulated second, between all pairs of bubbles then floating.
  it.each([1, 5, 9, 23])("with seed %i, floating bubbles never overlap: their centres stay apart by a bubble and more", async (seed) => {
    h = await bootGame({ seed });
    netDataMgr.initNetData({ online_red_open: 0 });
    const map = GameMap.Instance;
    let drops = 0;
    for (let s = 0; s < 3000; s++) {
      const before = bubbles().length;
      map.checkOutputRedEnvelopesCurrency();
      const now = bubbles();
      // Claims happen at the end of a round, after this count, so a longer list here can only come
      // from a drop.
      if (now.length > before) drops++;
      for (let i = 0; i < now.length; i++) {
        for (let j = i + 1; j < now.length; j++) {
          expect(Math.hypot(now[i].x - now[j].x, now[i].y - now[j].y), `second ${s}`).toBeGreaterThanOrEqual(RED_BUBBLE_APART);
        }
      }
      if (s % 53 === 0 && now.length) {
        const first = Currency.redEnvelopesCurrencyArray.findIndex((x) => x && !x.destroyed);
        Currency.redEnvelopesCurrencyArray[first]!.remove();
        Currency.redEnvelopesCurrencyArray[first] = undefined;
      }
    }
    expect(drops).toBeGreaterThan(40);
  });

  // Ten hand-placed bubbles crowd the spots other than 4, and 4 is barred as the last one used.
  // That leaves no candidate at all, which is a different case from a refused draw.
  it("with no room clear of the floating bubbles at any spot but the last one's, none floats up and the count starts again", async () => {
    h = await bootGame();
    const map = GameMap.Instance;
    // With this many bubbles the real check would refuse on the limit of four. Forcing it true
    // leaves the lack of room as the only thing that can stop the drop.
    vi.spyOn(RedEnvelopesCurrency, "checkIsDrop", "get").mockReturnValue(true);
    // Four points along y 400, then three pairs down the sides at x 55 and x 700: ten in all.
    const wall = [
      ...[210, 360, 510, 660].map((x) => ({ x, y: 400 })),
      ...[480, 630, 735].flatMap((y) => [{ x: 55, y }, { x: 700, y }]),
    ];
    for (const p of wall) Currency.createCurrency(CURRENCY_TYPE.REDENVELOPES, 0, p);
    map.redCurrencyId = 4;
    const before = bubbles().length;
    for (let s = 0; s < RED_DROP_SECONDS; s++) map.checkOutputRedEnvelopesCurrency();
    expect(bubbles()).toHaveLength(before);
    // A failed try uses up its ten seconds like a successful one, so the search runs again only
    // after a full new count. The last spot stays 4, because nothing was placed.
    expect(map.redCurrencyDt).toBe(0);
    expect(map.redCurrencyId).toBe(4);
    expect(h.logs.filter((l) => l.includes("红包气泡没有空位"))).toHaveLength(1);
    // With another spot the last one, spot 4 is tried too, and it has room.
    map.redCurrencyId = 1;
    // Spot 1 is now barred and 2 and 3 are still crowded, so the choice can only fall on 4.
    for (let s = 0; s < RED_DROP_SECONDS; s++) map.checkOutputRedEnvelopesCurrency();
    expect(bubbles()).toHaveLength(before + 1);
    expect(map.redCurrencyId).toBe(4);
  });

  it("each spot gives a point within its range, bounds included, and the bubble sorts by its own y", async () => {
    h = await bootGame();
    const map = GameMap.Instance;
    vi.spyOn(RedEnvelopesCurrency, "checkIsDrop", "get").mockReturnValue(true);
    for (let i = 0; i < 40; i++) {
      for (let s = 0; s < RED_DROP_SECONDS; s++) map.checkOutputRedEnvelopesCurrency();
      const b = bubbles().at(-1)!;
      const spot = RED_DROP_SPOTS.find((x) => x.id === map.redCurrencyId)!;
      expect(b.x).toBeGreaterThanOrEqual(spot.x[0] - SCATTER);
      expect(b.x).toBeLessThanOrEqual(spot.x[1]);
      // The inner min and max clamp y to the spot's range, so the difference is how far y lies
      // outside it. For a range of 100 to 200, a y of 207 clamps to 200 and gives 7, within the
      // scatter; a y inside the range gives 0.
      expect(Math.abs(b.y - Math.min(Math.max(b.y, spot.y[0]), spot.y[1]))).toBeLessThanOrEqual(SCATTER);
      // y only adds a fraction to the hero layer: at y 600 it is 0.06. Lower bubbles are drawn
      // over higher ones without reaching the next whole layer.
      expect(b.zOrder).toBeCloseTo(MAP_ZORDER.HERO + b.y / 10000, 10);
      // Cleared in each round, so every drop meets an empty map and no spot is ruled out for lack
      // of room.
      b.remove();
      Currency.redEnvelopesCurrencyArray[b._index] = undefined;
    }
  });

  it("the next bubble takes the first empty slot; a bubble at a damaged point is not made", async () => {
    h = await bootGame();
    for (let i = 0; i < 3; i++) Currency.createCurrency(CURRENCY_TYPE.REDENVELOPES, 0, { x: 300, y: 500 });
    expect(bubbles().map((b) => b._index)).toEqual([0, 1, 2]);
    Currency.redEnvelopesCurrencyArray[1]!.remove();
    Currency.redEnvelopesCurrencyArray[1] = undefined;
    expect(Currency.redEnvelopesIndex).toBe(1);
    // The refused bubble must not use up slot 1 or raise the counter; the good one made next still
    // lands in slot 1.
    Currency.createCurrency(CURRENCY_TYPE.REDENVELOPES, 0, { x: Number.NaN, y: 500 });
    expect(RedEnvelopesCurrency.num_create).toBe(2);
    Currency.createCurrency(CURRENCY_TYPE.REDENVELOPES, 0, { x: 300, y: 500 });
    expect(bubbles().map((b) => b._index)).toEqual([0, 1, 2]);
    expect(RedEnvelopesCurrency.num_create).toBe(3);
  });

  it("bubbles of one run are not there at the next start", async () => {
    h = await bootGame();
    Currency.createCurrency(CURRENCY_TYPE.REDENVELOPES, 0, { x: 300, y: 500 });
    expect(RedEnvelopesCurrency.num_create).toBe(1);
    // The slots belong to the class and not to a map, so a new boot in the same process would
    // still find the old bubble without this.
    resetGameState();
    h = await bootGame();
    expect(RedEnvelopesCurrency.num_create).toBe(0);
    expect(h.findAll("GameMap/redEnvelopes_currency")).toHaveLength(0);
  });
});

describe("a tapped bubble", () => {
  // Boots, places a bubble directly without waiting for the drop clock, taps it, and gives the
  // window 400 ms to open. Equal lower and upper diamond values fix the draw at 40. As o is spread
  // last, settings passed by a caller replace this whole settings object and are not merged into
  // it.
  async function bubbleOnShell(o: Parameters<typeof shell>[0] = {}) {
    const b = shell({ ecpm: 35, settings: { diamond_min_value: 40, diamond_max_value: 40, online_red_open: 0 }, ...o });
    h = await bootOn(b);
    Currency.createCurrency(CURRENCY_TYPE.REDENVELOPES, 0, { x: 400, y: 600 });
    const bubble = bubbles()[0];
    h.tap(bubble);
    h.advance(400);
    const view = h.get<RedEnvelopesView>("GameUI/RedEnvelopesView");
    return { b, bubble, view };
  }

  it("opens the envelope at layer 6; the video, the server's grant, the notice claimed: balances, records, flights, bubble gone", async () => {
    const { b, bubble, view } = await bubbleOnShell();
    expect(view.zOrder).toBe(6);
    expect(view.type).toBe("气泡");
    // Scripted after the boot, so the start-up refresh has already used the earlier reply and only
    // the claim gets this one.
    b.async.set("ecomData", ScriptedBridge.ok({ ecpm_money: 0.35, get_money: 0.0123, now_diamond: 200, total_diamond: 900 }));
    h.tap(view.btn_receive);
    await answer(h);
    expect(b.callsOf("showVideoAd").at(-1)?.args).toEqual(["气泡红包", "1"]);
    expect(b.requestsOf("ecomData").at(-1)).toMatchObject({ type: "user_ecpm", data: { ecpm: 35 } });
    expect(view.destroyed).toBe(true);
    // The balances are the server's as soon as it answers.
    expect(redEnvelopesMgr.redEnvelopesAllNum).toBe(0.35);
    expect(diamondMgr.diamondAllNum).toBe(200);
    expect(GameUI.Instance.label_money.text).toBe("3500");
    h.advance(400);
    const notice = h.get<RedEnvelopesRewardTips>("GameUI/RedEnvelopesRewardTips");
    // The money comes from the server's get_money, the diamonds from the game's own draw between
    // the two settings.
    expect(notice.rewardData).toMatchObject({ ecpm: 35, money: 0.0123, diamond: 40 });
    // Still floating until the claim.
    expect(bubble.destroyed).toBe(false);
    h.tap(notice.member("btn_receive"));
    expect(bubble.destroyed).toBe(true);
    expect(RedEnvelopesCurrency.num_create).toBe(0);
    expect(Currency.redEnvelopesCurrencyArray[bubble._index]).toBeUndefined();
    // Exactly one entry in each list: the record is made for the envelope as a whole and carries
    // the ecpm of its video.
    expect(redEnvelopesMgr.redEnvelopesRecord).toEqual([expect.objectContaining({ text: "气泡红包", num: 0.0123, ecpm: 35 })]);
    expect(diamondMgr.diamondRecord).toEqual([expect.objectContaining({ text: "气泡钻石", num: 40, ecpm: 35 })]);
    // 123 shown units fly as five icons, 40 diamonds as one; the diamonds count when they land.
    expect(h.findAll("GameUI/prop_ani_icon").length).toBe(6);
    h.advance(2000);
    // 200 from the server plus the 40 that have now landed. The money stays at 0.35 because the
    // server had already counted the grant in its balance.
    expect(diamondMgr.diamondAllNum).toBe(240);
    expect(GameUI.Instance.label_diamond.text).toBe("240");
    expect(redEnvelopesMgr.redEnvelopesAllNum).toBe(0.35);
    expect(h.findAll("GameUI/prop_ani_icon")).toHaveLength(0);
  });

  // In each of these endings the claim is not completed, and completing it is what takes the
  // bubble off the map.
  it.each<[string, VisitEnd]>([
    ["the envelope closed", "close"],
    ["a failed video, then closed", "noFinish"],
    ["no reward from the server", "noReward"],
    ["the notice closed without taking it", "noticeClosed"],
  ])("%s leaves the bubble on the map, to be tapped again", async (_name, how) => {
    const { b, bubble, view } = await bubbleOnShell();
    await endVisit(h, b, view, how);
    h.advance(1000);
    expect(view.destroyed).toBe(true);
    expect(bubble.destroyed).toBe(false);
    expect(RedEnvelopesCurrency.num_create).toBe(1);
    h.tap(bubble);
    h.advance(400);
    // Counts only live windows, so the one closed earlier cannot stand in for the one this tap
    // should open.
    expect(h.findAll("GameUI/RedEnvelopesView").filter((w) => !w.destroyed)).toHaveLength(1);
  });
});

describe("a bubble's video and the server's proof of it", () => {
  // Like bubbleOnShell, but takes the raw text of the video result, so that a test can also send a
  // malformed one.
  async function bubbleWithVideo(video: string) {
    const b = shell({ settings: { online_red_open: 0 } });
    b.async.set("showVideoAd", video);
    h = await bootOn(b);
    Currency.createCurrency(CURRENCY_TYPE.REDENVELOPES, 0, { x: 400, y: 600 });
    const bubble = bubbles()[0];
    h.tap(bubble);
    h.advance(400);
    return { b, bubble, view: h.get<RedEnvelopesView>("GameUI/RedEnvelopesView") };
  }

  // The placement goes out only together with a usable transaction id. In the third row the id is
  // an array and not text, so both are left out while the ecpm is still claimed.
  it.each<[string, string, Record<string, unknown>]>([
    ["a transaction id is passed on with its placement", '{"type":"success","ecpm":35,"trans_id":"tx-41"}', { ecpm: 35, trans_id: "tx-41", placement: "气泡红包" }],
    ["a result without one claims as before", '{"type":"success","ecpm":35}', { ecpm: 35 }],
    ["a damaged one is dropped and the claim goes without it", '{"type":"success","ecpm":35,"trans_id":["tx"]}', { ecpm: 35 }],
  ])("%s", async (_name, video, claim) => {
    const { b, view } = await bubbleWithVideo(video);
    b.async.set("ecomData", ScriptedBridge.ok({ ecpm_money: 0.35, get_money: 0.0123, now_diamond: 0, total_diamond: 0 }));
    h.tap(view.btn_receive);
    await answer(h);
    const sent = b.requestsOf("ecomData").at(-1) as { data: Record<string, unknown> };
    // Compared as a whole: a partial match would not notice a stray trans_id or placement in the
    // last two cases.
    expect(sent.data).toEqual({ openid: PLAYER.openid, ...claim });
    h.advance(400);
    expect(h.find("GameUI/RedEnvelopesRewardTips")).not.toBeNull();
  });

  it.each<[string, number, string]>([
    ["the day's paid videos used up", -27, "今日视频奖励次数已达上限，请明日再来"],
    ["the video not confirmed by the network", -24, "广告平台尚未确认这次观看，请稍后再试"],
    ["too soon after the last video", -29, "观看视频过于频繁，请3秒后再试"],
  ])("refused by the server (%s): its message is shown, no notice opens, nothing is paid and the bubble stays", async (_name, code, msg) => {
    const { b, bubble, view } = await bubbleWithVideo('{"type":"success","ecpm":35,"trans_id":"tx-42"}');
    b.async.set("ecomData", JSON.stringify({ code, msg, data: null }));
    // Taken before the tap on the video button, so any payment or record made during the refusal
    // or the resends shows up as a difference.
    const before = { red: redEnvelopesMgr.redEnvelopesAllNum, records: redEnvelopesMgr.redEnvelopesRecord.length };
    h.tap(view.btn_receive);
    await answer(h);
    // Not reported yet: the claim is sent again a few times before the game gives up.
    if (code === PROOF_PENDING_CODE) {
      // Each round waits out one interval and then lets the resent claim be answered.
      for (let i = 0; i < PROOF_RETRIES; i++) {
        h.advance(PROOF_RETRY_MS);
        await answer(h);
      }
      // One first claim plus the resends. Filtering by the id leaves out the start-up request and
      // shows that the same proof is sent each time.
      expect(b.callsOf("ecomData").filter((c) => c.args[0]!.includes("tx-42"))).toHaveLength(1 + PROOF_RETRIES);
    }
    h.advance(400);
    expect(toasts(h)).toContain(msg);
    expect(h.find("GameUI/RedEnvelopesRewardTips")).toBeNull();
    expect({ red: redEnvelopesMgr.redEnvelopesAllNum, records: redEnvelopesMgr.redEnvelopesRecord.length }).toEqual(before);
    expect(bubble.destroyed).toBe(false);
    // A refusal must leave the bubble usable as well as visible: the second tap has to open a
    // fresh envelope.
    h.tap(bubble);
    h.advance(400);
    expect(h.findAll("GameUI/RedEnvelopesView").filter((w) => !w.destroyed)).toHaveLength(1);
  });
});
